import { makeAutoObservable, runInAction } from 'mobx';

import { logQuery, paths, readLogEntry, type LogEntry, type LogFilter, type RequestType } from '@/app/services/schema';
import type { OperatorStore, PageCursor } from '@/app/services/store';
import { dhakaDay, dhakaDayStart, nextDhakaDay } from '../dhakaTime';
import { logCsv } from '../exports';
import type { MadeFile } from './csvExport';

export const logPageSize = 20;
/** The entries read at a time for a file. */
export const exportPageSize = 500;

export type KindFilter = RequestType | 'all';

/** The filter as typed on the page: an email, a kind, and the first and last day (Dhaka), each optional. */
export interface TypedLogFilter {
  email: string;
  type: KindFilter;
  from: string;
  to: string;
}

export type LogFilterProblem = 'from' | 'to' | 'order';

/** The typed filter as the log's query takes it, or what is wrong with it. */
export function logFilterOf(typed: TypedLogFilter): { filter: LogFilter } | { problem: LogFilterProblem } {
  const email = typed.email.trim().toLowerCase();
  const from = typed.from.trim() ? dhakaDayStart(typed.from) : undefined;
  if (typed.from.trim() && !from) return { problem: 'from' };
  const to = typed.to.trim() ? dhakaDayStart(typed.to) : undefined;
  if (typed.to.trim() && !to) return { problem: 'to' };
  if (from && to && to < from) return { problem: 'order' };
  return {
    filter: {
      ...(email ? { email } : {}),
      ...(typed.type !== 'all' ? { type: typed.type } : {}),
      ...(from ? { from } : {}),
      ...(to ? { before: nextDhakaDay(to) } : {}),
    },
  };
}

const noFilter: TypedLogFilter = { email: '', type: 'all', from: '', to: '' };

/** The audit log, live, newest first, a page at a time, filtered by operator, kind and days. */
export class LogController {
  typed: TypedLogFilter = noFilter;
  problem: LogFilterProblem | undefined = undefined;
  entries: LogEntry[] = [];
  status: 'loading' | 'ready' = 'loading';
  hasMore = false;
  private applied: LogFilter = {};
  private pages = 1;
  private end: (() => void) | undefined;

  constructor(private readonly store: OperatorStore) {
    makeAutoObservable<LogController, 'store' | 'end'>(this, { store: false, end: false });
  }

  /** Starts watching with the current filter; returns the function that stops. */
  start(): () => void {
    this.watch();
    return () => this.stop();
  }

  stop() {
    this.end?.();
    this.end = undefined;
  }

  /** Shows the entries the typed filter picks; a day that is no date leaves the list as it was and says so. */
  setFilter(typed: TypedLogFilter) {
    this.typed = typed;
    const read = logFilterOf(typed);
    if ('problem' in read) {
      this.problem = read.problem;
      return;
    }
    this.problem = undefined;
    this.applied = read.filter;
    this.pages = 1;
    this.entries = [];
    this.watch();
  }

  loadMore() {
    this.pages++;
    this.watch();
  }

  /** Every entry the filter picks, not only those shown, read a page at a time. */
  async allEntries(): Promise<LogEntry[]> {
    const filter = this.applied;
    const entries: LogEntry[] = [];
    let after: PageCursor | undefined;
    do {
      const page = await this.store.queryPage(paths.operatorLog, { ...logQuery(filter, exportPageSize), limit: exportPageSize }, after);
      entries.push(...page.documents.map(readLogEntry));
      after = page.next;
    } while (after);
    return entries;
  }

  /** The file of every entry the filter picks. */
  async csv(now = new Date()): Promise<MadeFile> {
    const entries = await this.allEntries();
    return { name: `vantry-decision-log-${dhakaDay(now)}.csv`, text: logCsv(entries), rows: entries.length };
  }

  private watch() {
    this.stop();
    this.status = 'loading';
    const limit = this.pages * logPageSize;
    this.end = this.store.watchQuery(paths.operatorLog, logQuery(this.applied, limit), (documents) =>
      runInAction(() => {
        this.entries = documents.map(readLogEntry);
        this.hasMore = documents.length === limit;
        this.status = 'ready';
      }),
    );
  }
}
