import { makeAutoObservable, runInAction } from 'mobx';

import { inState, paths, queueQuery, readRequestRecord, requestTypes, type RequestType } from '@/app/services/schema';
import type { Store } from '@/app/services/store';

/** The most pending requests counted per kind; more shows as that many and a plus. */
export const countedPending = 100;

/** What the alert does in the operator's browser: kept apart so that the counting runs anywhere. */
export interface AlertOutput {
  showCount(count: number, more: boolean): void;
  chime(): void;
  /** A desktop notification, only when the operator has allowed them and the console's tab is hidden. */
  notify(text: string): void;
  readSoundOn(): boolean;
  writeSoundOn(on: boolean): void;
}

/** The amounts a notification of several arrivals names, newest first; more show as "…". */
export const namedAmounts = 3;

/**
 * "New deposit request: 500 ৳", or for requests that arrived together (one change of the database's answer) their
 * count and amounts: "2 new deposit requests: 700 ৳, 500 ৳".
 */
export function arrivalText(type: RequestType, arrived: readonly Readonly<Record<string, unknown>>[]): string {
  const amounts = arrived.slice(0, namedAmounts).map((record) => `${String(record.amount)} ৳`);
  if (arrived.length === 1) return `New ${type} request: ${amounts[0]}`;
  return `${arrived.length} new ${type} requests: ${amounts.join(', ')}${arrived.length > namedAmounts ? ', …' : ''}`;
}

/**
 * Tells the operator of each new pending request while the console is open: the count of pending requests (in
 * the tab title), a short sound that can be switched off, and a desktop notification. The requests pending when
 * the watch starts are the count, not news.
 */
export class PendingAlert {
  pending: Record<RequestType, string[]> = { deposit: [], withdraw: [] };
  full: Record<RequestType, boolean> = { deposit: false, withdraw: false };
  soundOn: boolean;
  private seen = new Set<string>();
  private started = new Set<RequestType>();

  constructor(
    private readonly store: Store,
    private readonly output: AlertOutput,
  ) {
    this.soundOn = output.readSoundOn();
    makeAutoObservable<PendingAlert, 'store' | 'output' | 'seen' | 'started'>(this, {
      store: false,
      output: false,
      seen: false,
      started: false,
    });
  }

  get count(): number {
    return this.pending.deposit.length + this.pending.withdraw.length;
  }

  setSoundOn(on: boolean) {
    this.soundOn = on;
    this.output.writeSoundOn(on);
  }

  /** Starts watching both kinds; returns the function that stops and clears the title. */
  start(): () => void {
    const ends = requestTypes.map((type) =>
      this.store.watchQuery(paths.storeWideRequests(type), queueQuery({ type, state: 'pending' }, countedPending), (documents) =>
        this.update(
          type,
          documents.length === countedPending,
          documents.map((document) => ({ ...readRequestRecord(document), key: `${type}/${document.id}` })),
        ),
      ),
    );
    return () => {
      ends.forEach((end) => end());
      this.started.clear();
      this.output.showCount(0, false);
    };
  }

  private update(type: RequestType, full: boolean, records: (ReturnType<typeof readRequestRecord> & { key: string })[]) {
    const pending = records.filter((record) => inState(record, 'pending'));
    const arrived = this.started.has(type) ? pending.filter((record) => !this.seen.has(record.key)) : [];
    pending.forEach((record) => this.seen.add(record.key));
    this.started.add(type);
    runInAction(() => {
      this.pending[type] = pending.map((record) => record.key);
      this.full[type] = full;
    });
    this.output.showCount(this.count, this.full.deposit || this.full.withdraw);
    if (arrived.length === 0) return;
    if (this.soundOn) this.output.chime();
    this.output.notify(arrivalText(type, arrived));
  }
}
