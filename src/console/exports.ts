import { requestState, type DecisionRecord, type LogEntry, type RequestRecord } from '@/app/services/schema';
import { textForm } from '@/app/services/textForm';
import { csvFile, type CsvCell } from './csv';
import { dhakaTime } from './dhakaTime';
import { dialledWalletNumber } from './walletNumber';

// What the accounting files hold: every field an operator checks, each time both as UTC (ISO 8601) and as the
// agent's Dhaka clock shows it, amounts as numbers.

/** A time in the two columns; a stored value that is no time goes into the first as its text. */
const times = (time: unknown): [CsvCell, CsvCell] => (time instanceof Date ? [time.toISOString(), dhakaTime(time)] : [textForm(time), '']);

/** A stored amount as a number; anything else as the text it holds. */
const amount = (value: unknown): CsvCell => (typeof value === 'number' ? value : textForm(value));

export const requestsHeader = [
  'Request id',
  'Kind',
  'State',
  'Time (UTC, ISO 8601)',
  'Time (Dhaka)',
  'Customer',
  'Amount',
  'Wallet',
  'Wallet number',
  'Transaction id / withdraw code',
  'Company',
  'Account id',
  'Decided by',
  'Decided at (UTC, ISO 8601)',
  'Decided at (Dhaka)',
] as const;

/** The requests as a file; `decision` tells who decided a request and when, where the log says so. */
export function requestsCsv(
  rows: readonly (RequestRecord & { docId: string })[],
  decision: (row: RequestRecord & { docId: string }) => DecisionRecord | undefined,
): string {
  return csvFile(
    requestsHeader,
    rows.map((row) => {
      const state = requestState(row);
      const decided = state === 'pending' ? undefined : decision(row);
      return [
        row.docId,
        textForm(row.type),
        state,
        ...times(row.time),
        textForm(row.uId),
        amount(row.amount),
        textForm(row.walletName),
        dialledWalletNumber(row.walletNumber),
        textForm(row.transitionId),
        textForm(row.company),
        textForm(row.companyId),
        decided ? decided.email || decided.operator : '',
        ...(decided ? times(decided.time) : ['', '']),
      ];
    }),
  );
}

export const logHeader = [
  'Time (UTC, ISO 8601)',
  'Time (Dhaka)',
  'Operator',
  'Operator account',
  'Action',
  'Kind',
  'Request id',
  'Customer',
  'Amount',
  'Override',
] as const;

export function logCsv(entries: readonly LogEntry[]): string {
  return csvFile(
    logHeader,
    entries.map((entry) => [
      ...times(entry.time),
      entry.email,
      entry.operator,
      entry.action,
      entry.type,
      entry.requestId,
      entry.customer,
      entry.amount,
      entry.override,
    ]),
  );
}
