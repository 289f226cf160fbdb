/** A code sent to a number, waiting for the customer to type it. */
export interface SentCode {
  /** Resolves when the backend accepts the code; rejects with the backend's error otherwise. */
  confirm(code: string): Promise<void>;
  /**
   * Android only: resolves once Android has read the SMS (or verified the number without one) and the session is
   * signed in by itself, without the customer typing the code. Never resolves otherwise.
   */
  readonly autoVerified?: Promise<void>;
}

export interface PhoneVerification {
  /** Sends a one-time code by SMS to a number in E.164 form. */
  sendCode(e164: string): Promise<SentCode>;
  /** Ends the backend's sign-in session. */
  endSession(): Promise<void>;
}
