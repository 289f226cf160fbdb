import type { PhoneVerification, SentCode } from './phoneVerificationTypes';

/** One step of a native phone verification, as the native Firebase module reports it. */
export interface NativeVerificationStep {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  /** The SMS code, when Android read it from the incoming SMS by itself. */
  code: string | null;
  error: unknown;
}

/** The native module's phone verification: the SMS and Android's app check, which the JS SDK cannot do here. */
export interface NativePhoneAuth {
  verifyPhoneNumber(
    e164: string,
    forceResend: boolean,
  ): { on(event: 'state_changed', observer: (step: NativeVerificationStep) => void): unknown };
}

/** The native SDK's session, which Firestore and the security rules see. */
export interface SessionSignIn {
  /** Signs in with the phone credential made of a verification id and its SMS code. */
  signIn(verificationId: string, code: string): Promise<void>;
  /** Signs in with the credential the native module kept when Android verified the number without a code. */
  signInVerified(): Promise<void>;
  signOut(): Promise<void>;
}

/** A sent code that may also be confirmed by Android itself, without the customer typing it. */
export interface NativeSentCode extends SentCode {
  readonly autoVerified: Promise<void>;
}

// The native module's codes that the JS SDK spells otherwise, so both paths reach the same message.
const webCodes: Record<string, string> = {
  'auth/session-expired': 'auth/code-expired',
  'auth/invalid-verification-id': 'auth/code-expired',
};

function withWebCode(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' || !webCodes[code]) return error;
  return Object.assign(new Error((error as Error).message ?? code), { code: webCodes[code], cause: error });
}

const verifiedWithoutCode = () =>
  Object.assign(new Error('Android verified the number without an SMS code, and that sign-in failed'), {
    code: 'auth/instant-verification-without-code',
  });

/**
 * Phone verification on Android: the native module sends the SMS, and its verification id with the code (typed,
 * or read by Android from the SMS) signs in the native session; a number that Android verified instantly, without
 * an SMS, signs in with the credential the native module kept.
 */
export function createNativePhoneVerification(native: NativePhoneAuth, session: SessionSignIn): PhoneVerification {
  let lastNumber: string | undefined;

  return {
    sendCode(e164) {
      // Asking again for the same number is a resend: the native module then sends a new SMS at once.
      const forceResend = e164 === lastNumber;
      lastNumber = e164;
      return new Promise<NativeSentCode>((resolve, reject) => {
        let verificationId: string | null = null;
        let settled = false;
        let autoSignIn: Promise<void> | undefined;
        let markAutoVerified: () => void = () => {};
        const autoVerified = new Promise<void>((done) => (markAutoVerified = done));

        const sent: NativeSentCode = {
          autoVerified,
          async confirm(code) {
            if (autoSignIn) {
              try {
                // The number is already proven by the SMS that Android read: the typed code adds nothing.
                return await autoSignIn;
              } catch {
                autoSignIn = undefined;
              }
            }
            if (!verificationId) throw verifiedWithoutCode();
            try {
              await session.signIn(verificationId, code);
            } catch (error) {
              throw withWebCode(error);
            }
          },
        };
        const settle = () => {
          if (settled) return;
          settled = true;
          resolve(sent);
        };

        native.verifyPhoneNumber(e164, forceResend).on('state_changed', (step) => {
          switch (step.state) {
            case 'sent':
            case 'timeout':
              verificationId = step.verificationId ?? verificationId;
              settle();
              return;
            case 'verified': {
              const id = verificationId ?? step.verificationId;
              // Android read the code from the SMS, or verified the number without one: the session signs in now.
              const signingIn = step.code && id ? session.signIn(id, step.code) : session.signInVerified();
              autoSignIn = signingIn;
              signingIn.then(markAutoVerified, (error: unknown) => {
                if (autoSignIn === signingIn) autoSignIn = undefined;
                console.warn('Signing in with the verification Android made failed:', error);
                // With no SMS on its way there is no code to type: the send failed.
                if (!settled && !verificationId) {
                  settled = true;
                  reject(withWebCode(error));
                }
              });
              if (verificationId || step.code) settle();
              else void signingIn.then(settle, () => {});
              return;
            }
            case 'error':
              if (!settled) {
                settled = true;
                reject(withWebCode(step.error));
              }
              return;
          }
        });
      });
    },

    endSession: () => session.signOut(),
  };
}
