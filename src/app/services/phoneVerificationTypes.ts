/** A code sent to a number, waiting for the customer to type it. */
export interface SentCode {
  /** Resolves when the backend accepts the code; rejects with the backend's error otherwise. */
  confirm(code: string): Promise<void>;
}

export interface PhoneVerification {
  /** Sends a one-time code by SMS to a number in E.164 form. */
  sendCode(e164: string): Promise<SentCode>;
  /** Ends the backend's sign-in session. */
  endSession(): Promise<void>;
}
