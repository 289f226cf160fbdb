import { format } from 'date-fns/format';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';

import { currentLanguage, localDigits, moneyText, t } from '../../core/i18n';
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
  const text = t(
    state === 'rejected'
      ? list === 'deposit'
        ? 'status.rejectedInDeposits'
        : 'status.rejected'
      : state === 'approved'
        ? 'status.approved'
        : 'status.pending',
  );
  return { text, state };
}

const dateLocales = { en: enUS, bn } as const;

/**
 * Local time in the language's pattern: "dd/MM/yyyy hh:mm a" in US English, Bengali month words and digits in
 * Bengali; an unreadable time gives an empty text. In normal form, as the app's own texts are: the Bengali
 * locale spells January and February with the precomposed য় (U+09DF), a letter the web's font is not cut with.
 */
export function dateText(time: unknown): string {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
  return localDigits(format(time, t('history.dateTime'), { locale: dateLocales[currentLanguage()] })).normalize('NFC');
}

export function amountText(amount: unknown): string {
  return moneyText(textForm(amount));
}

/** A row's title: the wallet number (masked in the merged list) in the language's digits. */
export function walletNumberText(walletNumber: unknown): string {
  return localDigits(textForm(walletNumber));
}

/** What stands in an icon's place when no icon ships: the first four characters, or the whole name. */
export function iconFallback(name: unknown, whole = false): string {
  const text = textForm(name);
  if (text === '') return '?';
  return whole ? text : Array.from(text).slice(0, 4).join('');
}
