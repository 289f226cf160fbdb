/*
 * Turns live store queries into the numbers tallied for an overview. Once started, one watch per
 * request type fills the pending lists and one watch on the log fills today's decisions; the
 * computed figures combine both whenever either is replaced. Log entries lack a wallet, so each
 * decision passes through a lookup of its request, cached by type and id, before it is published.
 * The watches run until the function returned by the start is called.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { paths, readRequestRecord, requestState, requestTypes, type RequestType } from '@/app/services/schema';
import type { OperatorStore, StoredDocument } from '@/app/services/store';
import { tallyFigures, type Counted, type Decided, type Figures } from '../figures';

/** The most pending requests, and decisions, that the figures watch; beyond, the figures say "at least". */
export const figuresWindow = 1000;

/**
 * Anything but a finite number counts as 0, so a malformed amount cannot bring NaN or Infinity
 * into the tally.
 */
const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const timeOf = (value: unknown) => (value instanceof Date ? value : undefined);
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '—');

/**
 * Midnight in the machine's own time zone: 15:40 on 3 May gives 00:00 on 3 May.
 */
function startOfToday(now = new Date()) {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The figures at a glance, live: the pending requests of both kinds, and the audit log's decisions of today,
 * each decision counted by the wallet of its request (read once per request).
 */
export class FiguresController {
  pending: Record<RequestType, Counted[]> = { deposit: [], withdraw: [] };
  decided: Decided[] = [];
  full = false;
  ready = false;
  /**
   * Keyed `<type>-<requestId>` and not observable; views update because `decided` is replaced
   * after the lookups. It outlives a stop, so a restart reuses it.
   */
  private walletOf = new Map<string, string>();
  private ends: (() => void)[] = [];

  constructor(private readonly store: OperatorStore) {
    makeAutoObservable<FiguresController, 'store' | 'ends' | 'walletOf'>(this, { store: false, ends: false, walletOf: false });
  }

  get figures(): Figures {
    return tallyFigures([...this.pending.deposit, ...this.pending.withdraw], this.decided, startOfToday());
  }

  start(): () => void {
    // Ends earlier watches first, so a second start does not leave two sets running.
    this.stop();
    this.ends = [
      ...requestTypes.map((type) =>
        this.store.watchQuery(
          paths.storeWideRequests(type),
          { where: [{ field: 'approved', equals: false }], orderBy: 'time', direction: 'desc', limit: figuresWindow },
          (documents) =>
            runInAction(() => {
              // Each watch replaces only its own type's list and carries the other over. The query
              // narrows to unapproved requests; `requestState` then decides which of those are
              // really pending.
              this.pending = {
                ...this.pending,
                [type]: documents
                  .map(readRequestRecord)
                  .filter((record) => requestState(record) === 'pending')
                  .map((record) => ({
                    type,
                    amount: amountOf(record.amount),
                    walletName: textOf(record.walletName),
                    time: timeOf(record.time),
                  })),
              };
              this.full = documents.length === figuresWindow;
              this.ready = true;
            }),
        ),
      ),
      this.store.watchQuery(
        paths.operatorLog,
        { orderBy: 'time', direction: 'desc', limit: figuresWindow },
        (documents) => void this.onLog(documents),
      ),
    ];
    return () => this.stop();
  }

  stop() {
    this.ends.forEach((end) => end());
    this.ends = [];
  }

  private async onLog(documents: StoredDocument[]) {
    const today = startOfToday();
    // An entry without a usable time counts as now and so stays in; one from 23:59 yesterday is
    // dropped, one from 00:00 today is kept.
    const entries = documents.map((document) => document.fields()).filter((entry) => (timeOf(entry.time) ?? new Date()) >= today);
    // The log names the request, not its wallet: read each request once.
    await Promise.all(
      entries.map(async (entry) => {
        const key = `${String(entry.type)}-${String(entry.requestId)}`;
        // The type check also guards the path below, which is built only for a deposit or a
        // withdrawal.
        if (this.walletOf.has(key) || (entry.type !== 'deposit' && entry.type !== 'withdraw')) return;
        const request = await this.store.getDocument(paths.storeWideRequests(entry.type), String(entry.requestId)).catch(() => undefined);
        this.walletOf.set(key, textOf(request?.exists ? request.fields().walletName : undefined));
      }),
    );
    // The code resumes after an await here, so the change needs its own action. Returning an empty
    // array drops entries with another action or type while the rest are mapped.
    runInAction(() => {
      this.decided = entries.flatMap((entry) =>
        (entry.action === 'approve' || entry.action === 'reject') && (entry.type === 'deposit' || entry.type === 'withdraw')
          ? [
              {
                action: entry.action,
                type: entry.type,
                amount: amountOf(entry.amount),
                walletName: this.walletOf.get(`${entry.type}-${String(entry.requestId)}`) ?? '—',
                time: timeOf(entry.time) ?? new Date(),
              },
            ]
          : [],
      );
    });
  }
}
