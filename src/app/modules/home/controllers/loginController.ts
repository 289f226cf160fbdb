import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { snackBar } from '@/app/core/notify';
import type { Session } from '@/app/core/session';
import { TextHolder } from '@/app/core/textHolder';
import { checkDocumentId } from '@/app/services/documentId';
import { verificationProblem } from '@/app/services/phoneVerificationErrors';
import type { PhoneVerification, SentCode } from '@/app/services/phoneVerificationTypes';
import { toE164 } from '../phoneNumber';

/** Seconds before a new code may be asked for. */
export const resendDelaySeconds = 30;

const codePattern = /^\d{6}$/;

/** Confirms that the typed number is the customer's own with an SMS code, then signs it in. */
export class LoginController {
  /** 'phone' asks for the number, 'code' for the SMS code sent to it. */
  stage: 'phone' | 'code' = 'phone';
  /** The number as typed, which becomes the customer's id. */
  typedNumber = '';
  e164 = '';
  /** When the last code was sent (ms since the epoch). */
  codeSentAt = 0;
  readonly codeInput = new TextHolder();
  private sentCode: SentCode | undefined = undefined;

  constructor(
    private readonly session: Session,
    private readonly verification: PhoneVerification,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<LoginController, 'sentCode'>(this, {
      stage: observable,
      typedNumber: observable,
      e164: observable,
      codeSentAt: observable,
      sentCode: observableRef,
    });
  }

  /** The login button. */
  async pressEnter(typed: string): Promise<void> {
    this.session.setLoading(true);
    if (typed === '') {
      this.session.setLoading(false);
      snackBar('Error', 'Type your phone number');
      return;
    }
    const e164 = toE164(typed);
    if (!e164) {
      this.session.setLoading(false);
      snackBar('Error', 'Type a Bangladeshi mobile number, like 01712345678');
      return;
    }
    const idCheck = checkDocumentId(typed);
    if (!idCheck.ok) {
      this.session.setLoading(false);
      snackBar('Error', `This phone number cannot be used: it ${idCheck.problem}`);
      return;
    }
    await this.send(typed, e164);
  }

  secondsUntilResend(): number {
    return Math.max(0, Math.ceil((this.codeSentAt + resendDelaySeconds * 1000 - this.now()) / 1000));
  }

  async resend(): Promise<void> {
    if (this.secondsUntilResend() > 0 || this.session.isLoading) return;
    this.session.setLoading(true);
    await this.send(this.typedNumber, this.e164);
  }

  /** Back to the number, to correct it. */
  changeNumber(): void {
    runInAction(() => {
      this.stage = 'phone';
      this.sentCode = undefined;
    });
    this.codeInput.setText('');
    this.session.setLoading(false);
  }

  async confirmCode(): Promise<void> {
    const code = this.codeInput.text.trim();
    const sent = this.sentCode;
    if (!sent || this.session.isLoading) return;
    if (!codePattern.test(code)) {
      snackBar('Error', 'Type the 6-digit code from the SMS');
      return;
    }
    this.session.setLoading(true);
    try {
      await sent.confirm(code);
    } catch (error) {
      this.session.setLoading(false);
      snackBar('Error', verificationProblem(error));
      return;
    }
    const typed = this.typedNumber;
    runInAction(() => {
      this.stage = 'phone';
      this.sentCode = undefined;
    });
    this.codeInput.setText('');
    // The number is confirmed: the login button keeps its loading indicator until the sign-in ends.
    void this.session.signIn(typed);
  }

  private async send(typed: string, e164: string): Promise<void> {
    try {
      const sent = await this.verification.sendCode(e164);
      runInAction(() => {
        this.typedNumber = typed;
        this.e164 = e164;
        this.sentCode = sent;
        this.codeSentAt = this.now();
        this.stage = 'code';
      });
      this.codeInput.setText('');
    } catch (error) {
      console.warn('Sending the code failed:', error);
      snackBar('Error', verificationProblem(error));
    } finally {
      this.session.setLoading(false);
    }
  }
}
