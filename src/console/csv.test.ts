/*
 * Checks the CSV text behind the accounting files, from single cells up to whole files, together
 * with the Dhaka day arithmetic and the log filter read from typed text. File cases are written by
 * the code under test and read back by an independent parser, so they compare what a reader of the
 * file would get. Times are fixed UTC instants, and the expected Dhaka readings lie six hours
 * ahead of them.
 */
import { parse } from 'csv-parse/sync';

import type { LogEntry } from '@/app/services/schema';
import { byteOrderMark, csvFile, guardedText } from './csv';
import { dhakaDay, dhakaDayStart, dhakaTime } from './dhakaTime';
import { logCsv, logHeader, requestsCsv, requestsHeader } from './exports';
import { logFilterOf } from './controllers/logController';

/** The file read back by a CSV library, as a spreadsheet would: one array of texts per line. */
const readBack = (file: string): string[][] => parse(file, { bom: true, relax_column_count: false });

describe('csvFile', () => {
  it('writes a byte order mark, a header row, CRLF line ends, and quotes only what needs it (RFC 4180)', () => {
    const file = csvFile(
      ['a', 'b'],
      [
        ['plain', 'with, comma'],
        ['say "hi"', 'two\nlines'],
        ['', undefined],
      ],
    );
    // The raw text is compared too, because the parser drops the mark and the quotes, so readBack
    // alone could not show them. The last record, an empty text beside undefined, is written as a
    // lone comma: both become empty fields.
    expect(file).toBe(`${byteOrderMark}a,b\r\nplain,"with, comma"\r\n"say ""hi""","two\nlines"\r\n,\r\n`);
    // With relax_column_count off the parser throws when rows differ in length, so a comma left
    // unquoted would fail here rather than shift the cells.
    expect(readBack(file)).toEqual([
      ['a', 'b'],
      ['plain', 'with, comma'],
      ['say "hi"', 'two\nlines'],
      ['', ''],
    ]);
  });

  it('writes amounts as plain numbers and leaves out a number that is none', () => {
    // Numbers skip guardedText, so -3 stays bare while the text "-2+3" below gets an apostrophe.
    // 0.1 + 0.2 shows that nothing is rounded on the way out.
    expect(readBack(csvFile(['n'], [[1500.5], [25000], [0.1 + 0.2], [-3], [Number.NaN], [Infinity]])).flat()).toEqual([
      'n',
      '1500.5',
      '25000',
      '0.30000000000000004',
      '-3',
      '',
      '',
    ]);
  });

  // Only the first character decides: "A=1" has its sign later and passes unchanged, while a tab
  // or carriage return in front is enough to get the apostrophe.
  it.each<[string, string, string]>([
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a plus', '+8801712345678', "'+8801712345678"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a carriage return first', '\r=1', "'\r=1"],
    ['a sign later in the text', 'A=1', 'A=1'],
    ['a plain id', 'TX-1', 'TX-1'],
  ])('keeps %s a text in a spreadsheet', (_case, typed, written) => {
    expect(guardedText(typed)).toBe(written);
    // The guard is applied before quoting. The HYPERLINK text gets its apostrophe first, then
    // outer quotes and doubled inner ones for its comma and quotes, and reading back leaves just
    // the apostrophe. Index 1 skips the header row.
    expect(readBack(csvFile(['t'], [[typed]]))[1]).toEqual([written]);
  });
});

describe('Dhaka time', () => {
  it('shows a moment on the Dhaka clock (UTC+6, no summer time)', () => {
    // 18:42:15 UTC plus six hours is 00:42:15 on the next day; the 250 milliseconds are dropped.
    expect(dhakaTime(new Date('2026-12-20T18:42:15.250Z'))).toBe('2026-12-21 00:42:15');
    expect(dhakaDay(new Date('2026-06-30T17:59:59Z'))).toBe('2026-06-30');
    expect(dhakaDay(new Date('2026-06-30T18:00:00Z'))).toBe('2026-07-01');
  });

  // 2026-02-29 has the right shape, but Date.UTC rolls it over to 1 March, and comparing the parts
  // with those typed turns it down. 2024 is a leap year, so its 29 February stands.
  it.each<[string, string | undefined]>([
    ['2026-12-21', '2026-12-20T18:00:00.000Z'],
    [' 2024-02-29 ', '2024-02-28T18:00:00.000Z'],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['21/12/2026', undefined],
    ['', undefined],
  ])('starts the day %j at %s', (typed, start) => {
    expect(dhakaDayStart(typed)?.toISOString()).toBe(start);
  });
});

describe('the log filter as typed', () => {
  // The end is the start of the day after the last one: 2026-12-31 typed gives 18:00 UTC on the
  // 31st, which is midnight of 1 January in Dhaka. The same day typed twice therefore spans 24
  // hours, not none.
  it.each<[string, Parameters<typeof logFilterOf>[0], ReturnType<typeof logFilterOf>]>([
    ['nothing typed: everything', { email: ' ', type: 'all', from: '', to: '' }, { filter: {} }],
    [
      'an email in any case, one kind, two days: from the first day’s start to the end of the last',
      { email: ' Op@Vantry.Demo ', type: 'withdraw', from: '2026-12-01', to: '2026-12-31' },
      {
        filter: {
          email: 'op@vantry.demo',
          type: 'withdraw',
          from: new Date('2026-11-30T18:00:00Z'),
          before: new Date('2026-12-31T18:00:00Z'),
        },
      },
    ],
    [
      'one day',
      { email: '', type: 'all', from: '2026-12-21', to: '2026-12-21' },
      { filter: { from: new Date('2026-12-20T18:00:00Z'), before: new Date('2026-12-21T18:00:00Z') } },
    ],
    ['a first day that is no date', { email: '', type: 'all', from: '2026-12-32', to: '' }, { problem: 'from' }],
    ['a last day that is no date', { email: '', type: 'all', from: '', to: 'yesterday' }, { problem: 'to' }],
    ['days the wrong way round', { email: '', type: 'all', from: '2026-12-02', to: '2026-12-01' }, { problem: 'order' }],
  ])('%s', (_case, typed, read) => {
    // toEqual treats a key holding undefined like a missing one, so a filter may carry either for
    // what was not typed.
    expect(logFilterOf(typed)).toEqual(read);
  });
});

describe('the accounting files', () => {
  const decidedAt = new Date('2026-12-20T19:00:00Z');
  // One request for each state: approved, pending and rejected. The wallet numbers are stored as
  // numbers, so they lack the leading zero that the file must show, and the first companyId begins
  // with "=" to take the formula guard through a whole file.
  const rows = [
    {
      docId: 'TX11712345678',
      time: new Date('2026-12-20T18:30:00Z'),
      company: 'AceBet',
      companyId: '=cmd|calc',
      amount: 1500.5,
      walletNumber: 1712345678,
      transitionId: 'TX1',
      walletName: 'bKash',
      approved: true,
      type: 'deposit',
      uId: '01712345678',
    },
    {
      docId: 'P21812345678',
      time: 'not a time',
      amount: '20',
      walletNumber: 1812345678,
      approved: false,
      type: 'deposit',
      uId: '01812345678',
    },
    {
      docId: 'R31912345678',
      time: new Date('2026-12-19T00:00:00Z'),
      amount: 70,
      approved: false,
      reject: true,
      type: 'deposit',
      uId: '01912345678',
    },
  ];

  it('holds a row per request with both times, the amount as a number, the number as dialled, and who decided', () => {
    // Answers for the first row alone, which leaves the rejected row decided but without a log
    // entry.
    const decision = (row: { docId: string }) =>
      row.docId === 'TX11712345678' ? { email: 'op@vantry.demo', operator: 'uid-1', action: 'approve', time: decidedAt } : undefined;
    const [header, ...lines] = readBack(requestsCsv(rows, decision));
    expect(header).toEqual([...requestsHeader]);
    // The text "not a time" lands in the UTC column with the Dhaka column empty, so the later
    // columns keep their places.
    expect(lines).toEqual([
      [
        'TX11712345678',
        'deposit',
        'approved',
        '2026-12-20T18:30:00.000Z',
        '2026-12-21 00:30:00',
        '01712345678',
        '1500.5',
        'bKash',
        '01712345678',
        'TX1',
        'AceBet',
        "'=cmd|calc",
        'op@vantry.demo',
        '2026-12-20T19:00:00.000Z',
        '2026-12-21 01:00:00',
      ],
      // A stored value of another type is written as its text; a pending request names no decider.
      ['P21812345678', 'deposit', 'pending', 'not a time', '', '01812345678', '20', '', '01812345678', '', '', '', '', '', ''],
      // Decided outside the console: no log entry, no decider.
      [
        'R31912345678',
        'deposit',
        'rejected',
        '2026-12-19T00:00:00.000Z',
        '2026-12-19 06:00:00',
        '01912345678',
        '70',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      ],
    ]);
  });

  it('holds a row per log entry, a merge too', () => {
    // The merge entry lacks a time, type, request and amount; each must still take up its column
    // as an empty field.
    const entries: LogEntry[] = [
      {
        id: 'withdraw-C11712345678',
        time: decidedAt,
        email: 'op@vantry.demo',
        operator: 'uid-1',
        action: 'approve',
        type: 'withdraw',
        requestId: 'C11712345678',
        customer: '01712345678',
        amount: 2000,
        override: 'duplicate',
      },
      {
        id: 'm1',
        time: undefined,
        email: '',
        operator: 'customers:merge',
        action: 'merge',
        type: undefined,
        requestId: undefined,
        customer: '01712345678',
        amount: undefined,
        override: undefined,
      },
    ];
    expect(readBack(logCsv(entries))).toEqual([
      [...logHeader],
      [
        '2026-12-20T19:00:00.000Z',
        '2026-12-21 01:00:00',
        'op@vantry.demo',
        'uid-1',
        'approve',
        'withdraw',
        'C11712345678',
        '01712345678',
        '2000',
        'duplicate',
      ],
      ['', '', '', 'customers:merge', 'merge', '', '', '01712345678', '', ''],
    ]);
  });
});
