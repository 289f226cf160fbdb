import { makeAutoObservable, runInAction } from 'mobx';

import type { ConsoleOperator, OperatorRole, OperatorSignIn, OperatorStanding } from '@/app/services/operatorConsole';
import { consoleTexts } from '../texts';

/** How the console signs operators in and out, and learns at once when an operator's rights end. */
export interface OperatorAuth {
  signIn(email: string, password: string): Promise<OperatorSignIn>;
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
  private endWatch: (() => void) | undefined;

  constructor(
    private readonly auth: OperatorAuth,
    /** Drops what the operator's session built; runs before the sign-in screen shows again. */
    private readonly onSignedOut: () => void = () => {},
  ) {
    makeAutoObservable<OperatorSession, 'auth' | 'onSignedOut' | 'endWatch'>(this, { auth: false, onSignedOut: false, endWatch: false });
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
    const result = await this.auth.signIn(email, password);
    runInAction(() => {
      this.busy = false;
      if (result.kind === 'ok') this.begin(result.account);
      else this.message = result.message;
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
      this.message = why;
    });
  }

  private begin(account: ConsoleOperator) {
    this.account = account;
    this.message = '';
    this.endWatch = this.auth.watch(account, (standing) => {
      if (standing === 'ended') void this.signOut(consoleTexts.rightsEnded);
      else runInAction(() => (this.standing = standing));
    });
  }
}
