import { makeAutoObservable, runInAction } from 'mobx';

import { normalisedNumber, toE164 } from '@/app/core/phoneNumber';
import type {
  ConsoleOperator,
  OperatorChallenge,
  OperatorEnrolment,
  OperatorStep,
  OperatorTotpEnrolment,
  SecondFactorProblem,
} from '@/app/services/operatorConsole';
import { secondFactorTexts } from '../texts';

/** Sends the SMS that enrols a phone for the signed-in operator. */
export type EnrolPhone = (
  e164: string,
) => Promise<{ kind: 'sent'; enrolment: OperatorEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }>;

/** Makes an authenticator-app secret for the signed-in operator; absent where the project has no TOTP. */
export type EnrolTotp = () => Promise<
  { kind: 'ready'; enrolment: OperatorTotpEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }
>;

/**
 * The phone number an operator types for their second factor, in E.164: a Bangladeshi mobile number in any of its
 * forms, or any number written with its country code (`+` and 8 to 15 digits); null for anything else.
 */
export function operatorPhone(typed: string): string | null {
  const normalised = normalisedNumber(typed.trim());
  return toE164(normalised) ?? (/^\+[1-9]\d{7,14}$/.test(normalised) ? normalised : null);
}

/** A typed code as it is sent: blanks taken out, Bengali digits read as ASCII. */
const typedCode = (code: string) => normalisedNumber(code);

/**
 * Runs a step with `busy` set, and always clears it: a failure that throws ends as a message, never a stuck
 * spinner. Undefined while another step of the same screen still runs (a second press).
 */
async function step<T>(target: { busy: boolean; message: string }, work: () => Promise<T>, onThrow: T): Promise<T | undefined> {
  if (target.busy) return undefined;
  runInAction(() => {
    target.busy = true;
    target.message = '';
  });
  try {
    return await work();
  } catch (error) {
    console.warn('A second-factor step failed:', error instanceof Error ? error.name : typeof error);
    return onThrow;
  } finally {
    runInAction(() => (target.busy = false));
  }
}

const failed: { kind: 'refused'; problem: 'failed' } = { kind: 'refused', problem: 'failed' };

/** The code step of a sign-in whose account has a second factor. */
export class SecondFactorSignIn {
  busy = false;
  message = '';
  /** Whether an SMS code has gone out for this step (an authenticator app needs none). */
  sent = false;

  constructor(
    private readonly challenge: OperatorChallenge,
    private readonly onSignedIn: (account: ConsoleOperator) => void,
    /** Back to email and password, with why (the sign-in took too long). */
    private readonly onStartOver: (message: string) => void,
  ) {
    makeAutoObservable<SecondFactorSignIn, 'challenge' | 'onSignedIn' | 'onStartOver'>(this, {
      challenge: false,
      onSignedIn: false,
      onStartOver: false,
    });
  }

  get factor() {
    return this.challenge.factor;
  }

  get hint() {
    return this.challenge.hint;
  }

  /** Sends the SMS code, again on "Send a new code". */
  async sendCode(): Promise<void> {
    if (this.challenge.factor !== 'phone') return;
    const result = await step(this, () => this.challenge.sendCode(), failed);
    if (!result) return;
    runInAction(() => {
      if (result.kind === 'ok') {
        this.sent = true;
        this.message = '';
      } else this.refuse(result.problem);
    });
  }

  async confirm(code: string): Promise<void> {
    const typed = typedCode(code);
    if (typed === '') return runInAction(() => this.refuse('missingCode'));
    const result: OperatorStep | undefined = await step(this, () => this.challenge.confirm(typed), failed);
    if (!result) return;
    runInAction(() => {
      if (result.kind === 'ok') this.onSignedIn(result.account);
      else this.refuse(result.problem);
    });
  }

  private refuse(problem: SecondFactorProblem | 'notOperator') {
    if (problem === 'signInExpired' || problem === 'notOperator') this.onStartOver(secondFactorTexts.problem(problem));
    else this.message = secondFactorTexts.problem(problem);
  }
}

/**
 * A signed-in operator enrolling a second factor: a phone (the number, then the SMS code), or where the project
 * offers it an authenticator app (the secret to add to it, then its first code).
 */
export class FactorEnrolment {
  stage: 'number' | 'code' | 'totp' = 'number';
  busy = false;
  message = '';
  /** The number the code went to, in E.164. */
  phone = '';
  /** The authenticator app's secret and its otpauth:// address, while that stage shows. */
  totp: { secretKey: string; uri: string } | undefined = undefined;
  private pending: OperatorEnrolment | undefined = undefined;

  constructor(
    private readonly enrol: EnrolPhone,
    private readonly onEnrolled: (account: ConsoleOperator) => void,
    private readonly enrolTotp?: EnrolTotp,
  ) {
    makeAutoObservable<FactorEnrolment, 'enrol' | 'onEnrolled' | 'pending' | 'enrolTotp'>(this, {
      enrol: false,
      onEnrolled: false,
      pending: false,
      enrolTotp: false,
    });
  }

  get totpOffered(): boolean {
    return this.enrolTotp !== undefined;
  }

  async sendCode(typed: string): Promise<void> {
    const phone = operatorPhone(typed);
    if (phone === null) {
      runInAction(() => (this.message = secondFactorTexts.problem('invalidNumber')));
      return;
    }
    const result = await step(this, () => this.enrol(phone), failed);
    if (!result) return;
    runInAction(() => {
      if (result.kind === 'sent') {
        this.pending = result.enrolment;
        this.phone = phone;
        this.stage = 'code';
      } else this.message = secondFactorTexts.problem(result.problem);
    });
  }

  /** Shows the authenticator app's secret instead of the phone. */
  async useAuthenticator(): Promise<void> {
    const enrolTotp = this.enrolTotp;
    if (!enrolTotp) return;
    const result = await step(this, enrolTotp, failed);
    if (!result) return;
    runInAction(() => {
      if (result.kind === 'ready') {
        this.pending = result.enrolment;
        this.totp = { secretKey: result.enrolment.secretKey, uri: result.enrolment.uri };
        this.stage = 'totp';
      } else this.message = secondFactorTexts.problem(result.problem);
    });
  }

  async confirm(code: string): Promise<void> {
    const typed = typedCode(code);
    const pending = this.pending;
    if (!pending || typed === '') {
      runInAction(() => (this.message = secondFactorTexts.problem(pending ? 'missingCode' : 'expired')));
      return;
    }
    const result: OperatorStep | undefined = await step(this, () => pending.confirm(typed), failed);
    if (!result) return;
    runInAction(() => {
      if (result.kind === 'ok') this.onEnrolled(result.account);
      else this.message = secondFactorTexts.problem(result.problem);
    });
  }

  /** Back to the phone number, for another one, a new code, or instead of the authenticator app. */
  changeNumber(): void {
    this.stage = 'number';
    this.pending = undefined;
    this.totp = undefined;
    this.message = '';
  }
}
