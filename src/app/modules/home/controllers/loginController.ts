import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { asciiDigits } from '@/app/core/digits';
import { localDigits, t } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import { TextHolder } from '@/app/core/textHolder';
import { withTimeout } from '@/app/core/timeout';
import { isOnline } from '@/app/services/connectivity';
import { verificationProblem } from '@/app/services/phoneVerificationErrors';
import type { PhoneVerification, SentCode } from '@/app/services/phoneVerificationTypes';
import { normalisedNumber, toE164 } from '@/app/core/phoneNumber';
import { failureName } from '@/app/services/failures';
import type { HomeController } from './homeController';

/** Seconds before a new code may be asked for. */
export const resendDelaySeconds = 30;

const codePattern = /^\d{6}$/;

/** How long a send or a confirmation may go unanswered before the customer is told and may try again. */
export const answerTimeoutMs = 30_000;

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
    private readonly home: HomeController,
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
    // Busy: a code is on its way, or a confirmed number is signing in (the number's stage is back under the
    // button's loading indicator by then).
    if (this.home.isLoading) return;
    this.home.setLoading(true);
    if (typed === '') {
      this.home.setLoading(false);
      snackBar(t('snack.error'), t('login.typeNumber'));
      return;
    }
    // Spaces, dashes and Bengali digits never reach the SMS service or the document id.
    const number = normalisedNumber(typed);
    const e164 = toE164(number);
    if (!e164) {
      this.home.setLoading(false);
      snackBar(t('snack.error'), t('login.bangladeshiNumber', { example: localDigits('01712345678') }));
      return;
    }
    await this.send(number, e164);
  }

  secondsUntilResend(): number {
    return Math.max(0, Math.ceil((this.codeSentAt + resendDelaySeconds * 1000 - this.now()) / 1000));
  }

  async resend(): Promise<void> {
    if (this.secondsUntilResend() > 0 || this.home.isLoading) return;
    this.home.setLoading(true);
    await this.send(this.typedNumber, this.e164);
  }

  /** Back to the number, to correct it. */
  changeNumber(): void {
    runInAction(() => {
      this.stage = 'phone';
      this.sentCode = undefined;
    });
    this.codeInput.setText('');
    this.home.setLoading(false);
  }

  async confirmCode(): Promise<void> {
    // The code's Bengali digits are read as ASCII, as in every number field.
    const code = asciiDigits(this.codeInput.text).trim();
    const sent = this.sentCode;
    if (!sent || this.home.isLoading) return;
    if (!codePattern.test(code)) {
      snackBar(t('snack.error'), t('login.typeCode'));
      return;
    }
    if (!isOnline()) {
      snackBar(t('snack.error'), t('login.offline'));
      return;
    }
    this.home.setLoading(true);
    try {
      await withTimeout(sent.confirm(code), answerTimeoutMs, 'Confirming the code');
    } catch (error) {
      console.warn('Confirming the code failed:', failureName(error));
      this.home.setLoading(false);
      snackBar(t('snack.error'), t(`verification.${verificationProblem(error)}`));
      return;
    }
    this.confirmed(sent);
  }

  /** The number of this sent code is confirmed: on to the sign-in, once, whether typed or read by Android. */
  private confirmed(sent: SentCode): void {
    if (this.sentCode !== sent) return; // already on its way, or the customer went back to the number
    const typed = this.typedNumber;
    runInAction(() => {
      this.stage = 'phone';
      this.sentCode = undefined;
    });
    this.codeInput.setText('');
    // The number is confirmed: the login button keeps its loading indicator until the sign-in ends.
    this.home.setLoading(true);
    this.home.userSignIn(typed);
  }

  private async send(typed: string, e164: string): Promise<void> {
    if (!isOnline()) {
      this.home.setLoading(false);
      snackBar(t('snack.error'), t('login.offline'));
      return;
    }
    try {
      const sent = await withTimeout(this.verification.sendCode(e164), answerTimeoutMs, 'Sending the code');
      runInAction(() => {
        this.typedNumber = typed;
        this.e164 = e164;
        this.sentCode = sent;
        this.codeSentAt = this.now();
        this.stage = 'code';
      });
      this.codeInput.setText('');
      // Android may read the SMS, or verify the number without one: the sign-in then goes on without "Verify".
      sent.autoVerified?.then(() => this.confirmed(sent));
    } catch (error) {
      console.warn('Sending the code failed:', failureName(error));
      snackBar(t('snack.error'), t(`verification.${verificationProblem(error)}`));
    } finally {
      this.home.setLoading(false);
    }
  }
}
