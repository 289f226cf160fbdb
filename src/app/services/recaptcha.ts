import type { Auth, RecaptchaVerifier } from 'firebase/auth';

/**
 * One invisible reCAPTCHA at a time, each used for a single SMS: the SDK resets a verifier after a send, and a reset
 * one cannot run again. Each lives in its own container outside the React tree. With the emulators, the SDK checks
 * nothing and loads no script. The class is passed in, so a caller that loads the auth code lazily keeps doing so.
 */
export class SingleUseRecaptcha {
  private current: { verifier: RecaptchaVerifier; container: HTMLElement } | undefined;

  /** Runs one send with a fresh verifier, and clears it afterwards whatever happened. */
  async send<T>(Verifier: typeof RecaptchaVerifier, auth: Auth, run: (verifier: RecaptchaVerifier) => Promise<T>): Promise<T> {
    this.drop();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new Verifier(auth, container, { size: 'invisible' });
    this.current = { verifier, container };
    try {
      return await run(verifier);
    } finally {
      if (this.current?.verifier === verifier) this.drop();
    }
  }

  /** Clears the last verifier and its widget. */
  drop() {
    if (!this.current) return;
    try {
      this.current.verifier.clear();
    } catch {
      // Already cleared by the SDK.
    }
    this.current.container.remove();
    this.current = undefined;
  }
}
