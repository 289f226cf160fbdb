import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { requestState, type RequestRecord, type RequestState } from '../../services/schema';
import { textForm } from '../../services/textForm';

export type { RequestRecord };

export type HistoryList = 'merged' | 'deposit' | 'withdraw';

function timeOf(record: RequestRecord): number {
  const time = record.time;
  return time instanceof Date ? time.getTime() : Number.NEGATIVE_INFINITY;
}

/** Merges two lists that are each newest first into one newest-first list. A record without a time goes last. */
export function mergeNewestFirst(a: readonly RequestRecord[], b: readonly RequestRecord[]): RequestRecord[] {
  const merged: RequestRecord[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && timeOf(a[i]!) >= timeOf(b[j]!))) merged.push(a[i++]!);
    else merged.push(b[j++]!);
  }
  return merged;
}

/** The merged list hides who paid: "**** " and the wallet number from its seventh character on. */
export function maskedWalletNumber(walletNumber: unknown): string {
  return `**** ${textForm(walletNumber).slice(6)}`.trimEnd();
}

export interface StatusLabel {
  text: string;
  /** The state the badge stands for; the view picks its colours. */
  state: RequestState;
}

export function statusLabel(record: RequestRecord, list: HistoryList): StatusLabel {
  const state = requestState(record);
  const text = state === 'rejected' ? (list === 'deposit' ? 'reject' : 'Reject') : state === 'approved' ? 'Success' : 'Pending';
  return { text, state };
}

/** "dd/MM/yyyy hh:mm a" in US English, local time; an unreadable time gives an empty text. */
export function dateText(time: unknown): string {
  return time instanceof Date && !Number.isNaN(time.getTime()) ? format(time, 'dd/MM/yyyy hh:mm a', { locale: enUS }) : '';
}

export function amountText(amount: unknown): string {
  return `${textForm(amount)} ৳`;
}

/** What stands in an icon's place when no icon ships: the first four characters, or the whole name. */
export function iconFallback(name: unknown, whole = false): string {
  const text = textForm(name);
  if (text === '') return '?';
  return whole ? text : Array.from(text).slice(0, 4).join('');
}
