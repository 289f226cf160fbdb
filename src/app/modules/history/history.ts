import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { requestState, type RequestRecord, type RequestState } from '../../services/schema';
import { textForm } from '../../services/textForm';

export type { RequestRecord };

export type HistoryList = 'merged' | 'deposit' | 'withdraw';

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
