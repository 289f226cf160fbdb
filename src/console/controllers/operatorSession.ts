import { makeAutoObservable, runInAction } from 'mobx';

import type { ConsoleOperator, OperatorRole, OperatorSignIn, OperatorStanding } from '@/app/services/operatorConsole';
import { consoleTexts } from '../texts';
import { FactorEnrolment, SecondFactorSignIn, type EnrolPhone, type EnrolTotp } from './secondFactor';

/** How the console signs operators in and out, and learns at once when an operator's rights end. */
export interface OperatorAuth {
  signIn(email: string, password: string): Promise<OperatorSignIn>;
  enrolPhone: EnrolPhone;
  /** Only where the project offers an authenticator app (TOTP). */
  enrolTotp?: EnrolTotp;
  restore(): Promise<ConsoleOperator | undefined>;
  signOut(): Promise<void>;
  watch(operator: ConsoleOperator, onChange: (standing: OperatorStanding | 'ended') => void): () => void;
}

/** The operator at this console: signed in or not, their role as it stands now, and why a sign-in was refused. */
export class OperatorSession {
  account: ConsoleOperator | undefined = undefined;
  standing: OperatorStanding | undefined = undefined;
  restoring = true;
  busy = false;
  message = '';
  /** The code step of a sign-in whose account has a second factor, while it is shown. */
  challenge: SecondFactorSignIn | undefined = undefined;
  /** An enrolment of a second factor the operator opened (or that the requirement shows), while it is shown. */
  private openedEnrolment: FactorEnrolment | undefined = undefined;
  private endWatch: (() => void) | undefined;

  constructor(
    private readonly auth: OperatorAuth,
    /** Drops what the operator's session built; runs before the sign-in screen shows again. */
    private readonly onSignedOut: () => void = () => {},
  ) {
    makeAutoObservable<OperatorSession, 'auth' | 'onSignedOut' | 'endWatch'>(this, { auth: false, onSignedOut: false, endWatch: false });
  }

  /**
   * While the security document requires a second factor, a session signed in without one may only enrol one:
   * the rules refuse its decisions and changes, so the console shows the enrolment instead of the pages.
   */
  get needsSecondFactor(): boolean {
    return this.account !== undefined && this.standing?.requireSecondFactor === true && !this.account.secondFactorUsed;
  }

  /** The enrolment to show instead of the pages, if any. */
  get enrolment(): FactorEnrolment | undefined {
    return this.openedEnrolment;
  }

  /** Opens the enrolment of a phone as the second factor (from the bar, or because it is required). */
  openEnrolment(): void {
    if (!this.account || this.openedEnrolment) return;
    this.openedEnrolment = new FactorEnrolment(
      this.auth.enrolPhone,
      (account) =>
        runInAction(() => {
          this.account = account;
          this.openedEnrolment = undefined;
        }),
      this.auth.enrolTotp,
    );
  }

  /** Closes an enrolment opened from the bar; one that is required stays. */
  closeEnrolment(): void {
    if (!this.needsSecondFactor) this.openedEnrolment = undefined;
  }

  /** Back from the code step to email and password. */
  cancelSecondFactor(): void {
    this.challenge = undefined;
    this.message = '';
  }

  /** The role now: the security document's once it has been read, the token's until then. */
  get role(): OperatorRole | undefined {
    const role = this.standing?.role ?? this.account?.role;
    return role === 'none' ? undefined : role;
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  async restore(): Promise<void> {
    const account = await this.auth.restore();
    runInAction(() => {
      if (account) this.begin(account);
      this.restoring = false;
    });
  }

  async signIn(email: string, password: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    const result = await this.auth
      .signIn(email, password)
      .catch((): OperatorSignIn => ({ kind: 'refused', message: consoleTexts.signInFailed }));
    runInAction(() => {
      this.busy = false;
      if (result.kind === 'ok') this.begin(result.account);
      else if (result.kind === 'refused') this.message = result.message;
      else {
        const challenge = new SecondFactorSignIn(
          result.challenge,
          (account) => runInAction(() => this.begin(account)),
          (why) =>
            runInAction(() => {
              this.challenge = undefined;
              this.message = why;
            }),
        );
        this.challenge = challenge;
        void challenge.sendCode();
      }
    });
  }

  /** Signs out; `why` is shown on the sign-in screen (a removed role, an idle console). */
  async signOut(why = ''): Promise<void> {
    if (!this.account) return;
    this.endWatch?.();
    this.endWatch = undefined;
    await this.auth.signOut();
    runInAction(() => {
      this.onSignedOut();
      this.account = undefined;
      this.standing = undefined;
      this.challenge = undefined;
      this.openedEnrolment = undefined;
      this.message = why;
    });
  }

  private begin(account: ConsoleOperator) {
    this.account = account;
    this.challenge = undefined;
    this.message = '';
    this.endWatch = this.auth.watch(account, (standing) => {
      if (standing === 'ended') void this.signOut(consoleTexts.rightsEnded);
      else
        runInAction(() => {
          this.standing = standing;
          if (this.needsSecondFactor) this.openEnrolment();
        });
    });
  }
}
