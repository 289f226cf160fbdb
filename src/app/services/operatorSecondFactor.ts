import {
  getMultiFactorResolver,
  multiFactor,
  PhoneAuthProvider,
  PhoneMultiFactorGenerator,
  RecaptchaVerifier,
  TotpMultiFactorGenerator,
  type Auth,
  type MultiFactorError,
  type MultiFactorResolver,
  type User,
} from 'firebase/auth';

import { failureCode } from './failures';
import { SingleUseRecaptcha } from './recaptcha';

// The operators' second factor: Firebase Auth's multi-factor sign-in. The console enrols a phone (SMS) and signs in
// with whichever factor the account has, SMS or an authenticator app (TOTP, enrolled where the project allows it).

/** Why a second-factor step did not go through; the console words each one. */
export type SecondFactorProblem =
  | 'wrongCode'
  | 'expired'
  | 'missingCode'
  | 'signInExpired'
  | 'invalidNumber'
  | 'alreadyEnrolled'
  | 'recentSignIn'
  | 'unverifiedEmail'
  | 'notEnabled'
  | 'tooMany'
  | 'network'
  | 'failed';

export type SecondFactorStep = { kind: 'ok' } | { kind: 'refused'; problem: SecondFactorProblem };

const problems: Record<string, SecondFactorProblem> = {
  'auth/invalid-verification-code': 'wrongCode',
  'auth/code-expired': 'expired',
  'auth/invalid-verification-id': 'expired',
  'auth/missing-verification-id': 'expired',
  'auth/missing-verification-code': 'missingCode',
  'auth/missing-code': 'missingCode',
  'auth/invalid-multi-factor-session': 'signInExpired',
  'auth/missing-multi-factor-session': 'signInExpired',
  'auth/missing-multi-factor-info': 'signInExpired',
  'auth/invalid-phone-number': 'invalidNumber',
  'auth/missing-phone-number': 'invalidNumber',
  'auth/second-factor-already-in-use': 'alreadyEnrolled',
  'auth/requires-recent-login': 'recentSignIn',
  'auth/unverified-email': 'unverifiedEmail',
  'auth/operation-not-allowed': 'notEnabled',
  'auth/unsupported-first-factor': 'notEnabled',
  'auth/too-many-requests': 'tooMany',
  'auth/quota-exceeded': 'tooMany',
  'auth/network-request-failed': 'network',
};

/** The problem behind a multi-factor call's error (logged by its code only: never a number or a code). */
export function secondFactorProblem(error: unknown): SecondFactorProblem {
  const code = failureCode(error) ?? '';
  const problem = problems[code] ?? 'failed';
  if (problem === 'failed') console.warn('A second-factor step failed:', code || 'unknown error');
  return problem;
}

const refused = (error: unknown): SecondFactorStep => ({ kind: 'refused', problem: secondFactorProblem(error) });

const recaptcha = new SingleUseRecaptcha();

/** Sends an SMS code for an enrolment (`phoneNumber`) or a sign-in (`multiFactorHint`); returns its verification id. */
async function sendSms(auth: Auth, options: Parameters<PhoneAuthProvider['verifyPhoneNumber']>[0]): Promise<string> {
  return recaptcha.send(RecaptchaVerifier, auth, (verifier) => new PhoneAuthProvider(auth).verifyPhoneNumber(options, verifier));
}

/** The second step of a sign-in, for an account that has a second factor enrolled. */
export interface SecondFactorChallenge {
  factor: 'phone' | 'totp';
  /** The factor as the operator knows it: the masked phone number, or the authenticator's name. */
  hint: string;
  /** Sends the SMS code (again, for "Send a new code"); an authenticator app needs none. */
  sendCode(): Promise<SecondFactorStep>;
  /** Signs in with the code; the session is then signed in with both factors. */
  confirm(code: string): Promise<SecondFactorStep>;
}

/** The challenge of an `auth/multi-factor-auth-required` error, or undefined for any other error. */
export function secondFactorChallenge(auth: Auth, error: unknown): SecondFactorChallenge | undefined {
  if (failureCode(error) !== 'auth/multi-factor-auth-required') return undefined;
  const resolver: MultiFactorResolver = getMultiFactorResolver(auth, error as MultiFactorError);
  // An account holds one factor as enrolled by the console; with several, the first phone (SMS) one goes first.
  const hint = resolver.hints.find((h) => h.factorId === PhoneMultiFactorGenerator.FACTOR_ID) ?? resolver.hints[0];
  if (!hint) return undefined;
  if (hint.factorId === TotpMultiFactorGenerator.FACTOR_ID) {
    return {
      factor: 'totp',
      hint: hint.displayName ?? 'authenticator app',
      sendCode: async () => ({ kind: 'ok' }),
      async confirm(code) {
        try {
          await resolver.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(hint.uid, code.trim()));
          return { kind: 'ok' };
        } catch (failure) {
          return refused(failure);
        }
      },
    };
  }
  let verificationId: string | undefined;
  return {
    factor: 'phone',
    hint: 'phoneNumber' in hint && typeof hint.phoneNumber === 'string' ? hint.phoneNumber : (hint.displayName ?? ''),
    async sendCode() {
      try {
        verificationId = await sendSms(auth, { multiFactorHint: hint, session: resolver.session });
        return { kind: 'ok' };
      } catch (failure) {
        return refused(failure);
      }
    },
    async confirm(code) {
      if (!verificationId) return { kind: 'refused', problem: 'expired' };
      try {
        const credential = PhoneAuthProvider.credential(verificationId, code.trim());
        await resolver.resolveSignIn(PhoneMultiFactorGenerator.assertion(credential));
        return { kind: 'ok' };
      } catch (failure) {
        return refused(failure);
      }
    },
  };
}

/** A phone enrolment under way: the SMS has been sent to the number. */
export interface PendingEnrolment {
  confirm(code: string): Promise<SecondFactorStep>;
}

/** Sends the enrolment SMS to `e164` for the signed-in account. */
export async function startPhoneEnrolment(
  auth: Auth,
  user: User,
  e164: string,
): Promise<{ kind: 'sent'; enrolment: PendingEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }> {
  try {
    const session = await multiFactor(user).getSession();
    const verificationId = await sendSms(auth, { phoneNumber: e164, session });
    return {
      kind: 'sent',
      enrolment: {
        async confirm(code) {
          try {
            const credential = PhoneAuthProvider.credential(verificationId, code.trim());
            await multiFactor(user).enroll(PhoneMultiFactorGenerator.assertion(credential), 'Phone');
            return { kind: 'ok' };
          } catch (failure) {
            return refused(failure);
          }
        },
      },
    };
  } catch (failure) {
    return { kind: 'refused', problem: secondFactorProblem(failure) };
  }
}

/** How many second factors the account has enrolled. */
export const enrolledFactors = (user: User) => multiFactor(user).enrolledFactors.length;

/** An authenticator-app (TOTP) enrolment under way: the secret to add to the app, and the check of its first code. */
export interface PendingTotpEnrolment {
  /** The secret in base32, for typing into the app. */
  secretKey: string;
  /** The otpauth:// address of the secret (what a QR code would hold), for apps that take a link. */
  uri: string;
  confirm(code: string): Promise<SecondFactorStep>;
}

/**
 * Makes a TOTP secret for the signed-in account. Needs TOTP switched on for the project (Identity Platform); the
 * Auth emulator has no TOTP, so this is tried on a real project only.
 */
export async function startTotpEnrolment(
  user: User,
  issuer: string,
): Promise<{ kind: 'ready'; enrolment: PendingTotpEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }> {
  try {
    const secret = await TotpMultiFactorGenerator.generateSecret(await multiFactor(user).getSession());
    return {
      kind: 'ready',
      enrolment: {
        secretKey: secret.secretKey,
        uri: secret.generateQrCodeUrl(user.email ?? undefined, issuer),
        async confirm(code) {
          try {
            await multiFactor(user).enroll(TotpMultiFactorGenerator.assertionForEnrollment(secret, code.trim()), 'Authenticator app');
            return { kind: 'ok' };
          } catch (failure) {
            return refused(failure);
          }
        },
      },
    };
  } catch (failure) {
    return { kind: 'refused', problem: secondFactorProblem(failure) };
  }
}
