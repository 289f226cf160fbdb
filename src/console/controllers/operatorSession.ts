import { makeAutoObservable, runInAction } from 'mobx';

import type { OperatorSignIn } from '@/app/services/operatorConsole';
import type { OperatorAccount } from '@/app/services/schema';

/** How the console signs operators in and out (the Firebase account, with its `operator` claim). */
export interface OperatorAuth {
  signIn(email: string, password: string): Promise<OperatorSignIn>;
  restore(): Promise<OperatorAccount | undefined>;
  signOut(): Promise<void>;
}

/** The operator at this console: signed in or not, and why a sign-in was refused. */
export class OperatorSession {
  account: OperatorAccount | undefined = undefined;
  restoring = true;
  busy = false;
  message = '';

  constructor(
    private readonly auth: OperatorAuth,
    /** Drops what the operator's session built; runs before the sign-in screen shows again. */
    private readonly onSignedOut: () => void = () => {},
  ) {
    makeAutoObservable<OperatorSession, 'auth' | 'onSignedOut'>(this, { auth: false, onSignedOut: false });
  }

  async restore(): Promise<void> {
    const account = await this.auth.restore();
    runInAction(() => {
      this.account = account;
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
      if (result.kind === 'ok') this.account = result.account;
      else this.message = result.message;
    });
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
    runInAction(() => {
      this.onSignedOut();
      this.account = undefined;
    });
  }
}
