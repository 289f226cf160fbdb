import { connectFirebase } from './firebase';
import type { PhoneVerification, SentCode } from './phoneVerificationTypes';
import { SingleUseRecaptcha } from './recaptcha';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type AuthCode = typeof import('./firebaseConnection');
const authCode = (): Promise<AuthCode> => import('./firebaseConnection');

const recaptcha = new SingleUseRecaptcha();

async function send(e164: string): Promise<SentCode> {
  const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
  const result = await recaptcha.send(sdk.RecaptchaVerifier, auth, (verifier) => sdk.signInWithPhoneNumber(auth, e164, verifier));
  return { confirm: async (code) => void (await result.confirm(code)) };
}

/** A code sent before the login screen's code had arrived, until the login asks for that number's code. */
let ahead: { e164: string; sent: Promise<SentCode> } | undefined;

/**
 * Sends the code for a press of "Enter" on the page's painted login, before the screens' code has arrived: once
 * it has, the login asks for the same number's code and gets this one, instead of a second SMS. One at a time;
 * a number the login never asks for is forgotten at its next send.
 */
export function sendCodeAhead(e164: string): void {
  if (ahead) return;
  const sent = send(e164);
  sent.catch(() => {}); // the login hears of a failure when it takes this send
  ahead = { e164, sent };
}

export const phoneVerification: PhoneVerification = {
  sendCode(e164) {
    const early = ahead;
    ahead = undefined;
    return early?.e164 === e164 ? early.sent : send(e164);
  },

  async endSession() {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    recaptcha.drop();
    await sdk.signOut(auth);
  },
};
