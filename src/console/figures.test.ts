/*
 * Checks how requests and decisions are tallied and how an age is worded, with fixed times passed
 * in so that no result depends on the clock. One pending list and one decided list feed a single
 * call, whose totals are then checked per kind and per wallet; a second call with empty lists
 * shows the zero state. The ages are made by counting back from a fixed moment.
 */
import { age, tallyFigures, type Counted, type Decided } from './figures';

/**
 * The offset is written out so that the day starts at the same instant whatever time zone the
 * tests run in.
 */
const dayStart = new Date('2026-12-20T00:00:00+06:00');
const at = (hhmm: string, day = '2026-12-20') => new Date(`${day}T${hhmm}:00+06:00`);

describe('tallyFigures', () => {
  const pending: Counted[] = [
    { type: 'deposit', amount: 500, walletName: 'bKash', time: at('09:00') },
    { type: 'deposit', amount: 50.5, walletName: 'Nagad', time: at('08:15') },
    { type: 'withdraw', amount: 200, walletName: 'bKash', time: at('10:00') },
  ];
  const decided: Decided[] = [
    { action: 'approve', type: 'deposit', amount: 1000, walletName: 'bKash', time: at('07:00') },
    { action: 'reject', type: 'withdraw', amount: 300, walletName: 'Nagad', time: at('07:30') },
    // Yesterday's, and one whose server time has not come back yet: neither counts.
    { action: 'approve', type: 'deposit', amount: 9999, walletName: 'bKash', time: at('23:59', '2026-12-19') },
    { action: 'approve', type: 'deposit', amount: 7777, walletName: 'bKash', time: undefined },
  ];

  it("counts and sums pending per kind, today's decisions per kind, and all of it per wallet", () => {
    const figures = tallyFigures(pending, decided, dayStart);
    expect(figures.pending).toEqual({ deposit: { count: 2, sum: 550.5 }, withdraw: { count: 1, sum: 200 } });
    // The oldest request is second in the list, so taking the first entry would fail here.
    expect(figures.oldestPending).toEqual(at('08:15'));
    expect(figures.approved).toEqual({ deposit: { count: 1, sum: 1000 }, withdraw: { count: 0, sum: 0 } });
    expect(figures.rejected).toEqual({ deposit: { count: 0, sum: 0 }, withdraw: { count: 1, sum: 300 } });
    // A wallet's tally mixes both kinds: bKash has a deposit of 500 and a withdrawal of 200
    // pending, so 700. The rows come sorted by name.
    expect(figures.wallets).toEqual([
      { name: 'bKash', pending: { count: 2, sum: 700 }, approved: { count: 1, sum: 1000 }, rejected: { count: 0, sum: 0 } },
      { name: 'Nagad', pending: { count: 1, sum: 50.5 }, approved: { count: 0, sum: 0 }, rejected: { count: 1, sum: 300 } },
    ]);
  });

  it('has nothing pending and no oldest request for an empty queue', () => {
    expect(tallyFigures([], [], dayStart)).toMatchObject({ oldestPending: undefined, wallets: [], pending: { deposit: { count: 0 } } });
  });
});

describe('age', () => {
  // Days take over at 48 hours, so 47 h 5 min still shows hours. A moment five minutes ahead is
  // held at 0 rather than shown as negative.
  it.each<[number, string]>([
    [0, '0 min'],
    [59, '59 min'],
    [61, '1 h 1 min'],
    [47 * 60 + 5, '47 h 5 min'],
    [72 * 60, '3 days'],
    [-5, '0 min'],
  ])('%i minutes is %s', (minutes, shown) => {
    const now = at('12:00');
    expect(age(new Date(now.getTime() - minutes * 60_000), now)).toBe(shown);
  });
});
