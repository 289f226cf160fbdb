/** Why a code could not be sent or was not accepted, in words for the customer. */
export function verificationProblem(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  switch (code) {
    case 'auth/invalid-verification-code':
      return 'Wrong code. Check the SMS and try again.';
    case 'auth/code-expired':
      return 'This code has expired. Send a new one.';
    case 'auth/missing-verification-code':
      return 'Type the code from the SMS.';
    case 'auth/invalid-phone-number':
    case 'auth/missing-phone-number':
      return 'This phone number is not valid.';
    case 'auth/too-many-requests':
    case 'auth/quota-exceeded':
      return 'Too many attempts. Wait a while and try again.';
    case 'auth/network-request-failed':
      return 'No connection. Check your internet and try again.';
    case 'auth/timeout':
      return 'No answer from the server. Check your connection and try again.';
    case 'auth/operation-not-supported-in-this-environment':
      return 'SMS sign-in is not available in this build.';
    default:
      return 'Could not verify the number. Try again.';
  }
}
