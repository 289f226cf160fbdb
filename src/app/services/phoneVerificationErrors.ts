import { failureCode } from './failures';

/** Why a code could not be sent or was not accepted: the customer's message names it. */
export type VerificationProblem =
  'wrongCode' | 'expired' | 'missingCode' | 'invalidNumber' | 'tooMany' | 'network' | 'timeout' | 'unsupported' | 'failed';

/** Why a code could not be sent or was not accepted, from the sign-in's error. */
export function verificationProblem(error: unknown): VerificationProblem {
  const code = failureCode(error) ?? '';
  switch (code) {
    case 'auth/invalid-verification-code':
      return 'wrongCode';
    case 'auth/code-expired':
      return 'expired';
    case 'auth/missing-verification-code':
      return 'missingCode';
    case 'auth/invalid-phone-number':
    case 'auth/missing-phone-number':
      return 'invalidNumber';
    case 'auth/too-many-requests':
    case 'auth/quota-exceeded':
      return 'tooMany';
    case 'auth/network-request-failed':
      return 'network';
    case 'auth/timeout':
      return 'timeout';
    case 'auth/operation-not-supported-in-this-environment':
      return 'unsupported';
    default:
      return 'failed';
  }
}
