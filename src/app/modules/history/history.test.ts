import { amountText, dateText, iconFallback, maskedWalletNumber, mergeNewestFirst, statusLabel, type RequestRecord } from './history';

// jest.config.js fixes the zone to Dhaka time (UTC+6, no daylight saving).

const at = (iso: string, id: string): RequestRecord => ({ time: new Date(iso), id });

describe('mergeNewestFirst', () => {
  it.each([
    [
      'interleaves by time',
      [at('2026-01-05T00:00:00Z', 'd3'), at('2026-01-03T00:00:00Z', 'd2'), at('2026-01-01T00:00:00Z', 'd1')],
      [at('2026-01-04T00:00:00Z', 'w2'), at('2026-01-02T00:00:00Z', 'w1')],
      [['d3', 'w2', 'd2', 'w1', 'd1']],
    ],
    ['keeps one side when the other is empty', [at('2026-01-02T00:00:00Z', 'd2'), at('2026-01-01T00:00:00Z', 'd1')], [], [['d2', 'd1']]],
    ['gives nothing for nothing', [], [], [[]]],
    [
      'puts equal times together in either order',
      [at('2026-01-02T00:00:00Z', 'd'), at('2026-01-01T00:00:00Z', 'old')],
      [at('2026-01-02T00:00:00Z', 'w')],
      [
        ['d', 'w', 'old'],
        ['w', 'd', 'old'],
      ],
    ],
    ['puts a record without a time last', [{ id: 'no-time' }], [at('2026-01-01T00:00:00Z', 'w')], [['w', 'no-time']]],
  ])('%s', (_case, deposits, withdrawals, allowed) => {
    const ids = mergeNewestFirst(deposits, withdrawals).map((r) => r.id);
    expect(allowed).toContainEqual(ids);
  });
});

describe('maskedWalletNumber', () => {
  it.each([
    [1712345678, '**** 5678'],
    [8801712345678, '**** 2345678'],
    [123456, '****'],
    [12, '****'],
    ['0171234', '**** 4'],
  ])('%j → %j', (walletNumber, text) => {
    expect(maskedWalletNumber(walletNumber)).toBe(text);
  });
});

describe('statusLabel', () => {
  const reject = { text: 'Reject', state: 'rejected' };
  it.each([
    [{ reject: true, approved: true }, 'merged', reject],
    [{ reject: true, approved: false }, 'withdraw', reject],
    [{ reject: true, approved: false }, 'deposit', { ...reject, text: 'reject' }],
    [{ reject: false, approved: true }, 'deposit', { text: 'Success', state: 'approved' }],
    [{ approved: true }, 'merged', { text: 'Success', state: 'approved' }],
    [{ approved: false }, 'merged', { text: 'Pending', state: 'pending' }],
    [{ reject: 'yes', approved: false }, 'withdraw', { text: 'Pending', state: 'pending' }],
    [{}, 'deposit', { text: 'Pending', state: 'pending' }],
  ] as const)('%j in the %s list', (record, list, label) => {
    expect(statusLabel(record, list)).toEqual(label);
  });
});

describe('dateText', () => {
  it.each([
    ['2024-03-05T08:07:00Z', '05/03/2024 02:07 PM'],
    ['2024-03-04T18:05:00Z', '05/03/2024 12:05 AM'], // 00:05 in Dhaka
    ['2024-03-05T06:30:00Z', '05/03/2024 12:30 PM'], // 12:30 in Dhaka
    ['2024-12-31T17:59:00Z', '31/12/2024 11:59 PM'],
  ])('%s → %s', (iso, text) => {
    expect(dateText(new Date(iso))).toBe(text);
  });

  it('gives an empty text for a time that is not one', () => {
    expect(dateText('yesterday')).toBe('');
    expect(dateText(new Date(NaN))).toBe('');
  });
});

describe('amountText and iconFallback', () => {
  it.each([
    [500, '500 ৳'],
    [1500.5, '1500.5 ৳'],
    [0.1 + 0.2, '0.30000000000000004 ৳'], // never rounded
    [25000, '25000 ৳'],
  ])('amount %d → %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['Lakeside', false, 'Lake'],
    ['Lakeside', true, 'Lakeside'],
    ['bKash', false, 'bKas'],
    ['Up', false, 'Up'],
    ['', false, '?'],
    [42, false, '42'],
  ])('fallback of %j (whole: %s) → %j', (name, whole, text) => {
    expect(iconFallback(name, whole)).toBe(text);
  });
});
