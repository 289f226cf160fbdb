// The public view of one request: what the Transition History shows, and nothing that identifies the customer.
import { Timestamp } from 'firebase-admin/firestore';

export const requestCollections = { depositRequest: 'deposit', withdrawRequest: 'withdraw' } as const;
export type RequestCollection = keyof typeof requestCollections;

export interface FeedEntry {
  walletName: string;
  company: string;
  /** "**** " and the wallet number's text from its seventh character on, as the app's lists mask it. */
  walletNumber: string;
  amount: number;
  type: 'deposit' | 'withdraw';
  /** When the server received the request, which orders the feed. */
  time: Timestamp;
  approved: boolean;
  reject?: boolean;
}

export type Projection = { kind: 'entry'; entry: FeedEntry } | { kind: 'malformed'; fields: string[] };

/** The wallet number as the app's merged list shows it; its text form is the app's (a number's decimal text). */
export function maskedWalletNumber(walletNumber: string | number): string {
  return `**** ${String(walletNumber).slice(6)}`.trimEnd();
}

/** Published instead of a company or wallet name that none of the operators' own titles matches. */
export const unlistedTitle = '—';

/** What the server knows of a request beside its fields: the titles the operators list, and when it arrived. */
export interface Trusted {
  /** The operators' own title for the record's `company`, or undefined when none matches. */
  company: string | undefined;
  /** The operators' own title for the record's `walletName`, or undefined when none matches. */
  walletName: string | undefined;
  /** When the database first stored the record: the device's `time` can be set to anything. */
  received: Timestamp;
}

/**
 * The feed entry of a stored request, or the names of the fields that keep it from having one. The field names
 * are safe to log; the values are not. The texts shown to every customer are the operators' titles, never the
 * customer's own, and the entry is dated by the server.
 */
export function feedEntry(collection: RequestCollection, record: Readonly<Record<string, unknown>>, trusted: Trusted): Projection {
  const type = requestCollections[collection];
  const { walletName, company, walletNumber, amount, time, approved, reject } = record;
  const wrong: string[] = [];
  if (typeof walletName !== 'string') wrong.push('walletName');
  if (typeof company !== 'string') wrong.push('company');
  if (!(typeof walletNumber === 'string' || (typeof walletNumber === 'number' && Number.isFinite(walletNumber))))
    wrong.push('walletNumber');
  if (typeof amount !== 'number' || !Number.isFinite(amount)) wrong.push('amount');
  if (!(time instanceof Timestamp)) wrong.push('time');
  if (typeof approved !== 'boolean') wrong.push('approved');
  if (reject !== undefined && typeof reject !== 'boolean') wrong.push('reject');
  // A record in the deposit list that calls itself a withdrawal is not shown as either.
  if (record.type !== undefined && record.type !== type) wrong.push('type');
  if (wrong.length > 0) return { kind: 'malformed', fields: wrong };
  const entry: FeedEntry = {
    walletName: trusted.walletName ?? unlistedTitle,
    company: trusted.company ?? unlistedTitle,
    walletNumber: maskedWalletNumber(walletNumber as string | number),
    amount: amount as number,
    type,
    time: trusted.received,
    approved: approved as boolean,
  };
  if (reject !== undefined) entry.reject = reject as boolean;
  return { kind: 'entry', entry };
}
