import { queueMatches, type QueueFilter } from '@/app/services/schema';
import { searchFor, transactionForms } from './controllers/queueController';
import { noTypedFilters, readTypedFilters, type FilterProblem } from './queueFilterForm';

const local = (year: number, month: number, day: number) => new Date(year, month - 1, day);

describe('the typed time span and amount range', () => {
  it.each([
    [
      { from: '2026-03-10', to: '2026-03-10' },
      { from: local(2026, 3, 10), until: local(2026, 3, 11) },
    ],
    [
      { from: ' ২০২৬-০৩-০৯ ', to: '2026-3-31' },
      { from: local(2026, 3, 9), until: local(2026, 4, 1) },
    ],
    [{ to: '2026-12-31' }, { until: local(2027, 1, 1) }],
    [
      { minAmount: '500', maxAmount: '1250.50' },
      { minAmount: 500, maxAmount: 1250.5 },
    ],
    [
      { minAmount: '700', maxAmount: '700' },
      { minAmount: 700, maxAmount: 700 },
    ],
    [{ maxAmount: '৫০০' }, { maxAmount: 500 }],
    [{}, {}],
  ])('%j reads as %j', (typed, bounds) => {
    expect(readTypedFilters({ ...noTypedFilters, ...typed })).toEqual({ ok: true, bounds });
  });

  it.each<[Partial<typeof noTypedFilters>, FilterProblem]>([
    [{ from: '2026-03-11', to: '2026-03-10' }, { code: 'end before start' }],
    [{ from: '2026-02-30' }, { code: 'not a day', field: 'from' }],
    [{ to: '10/03/2026' }, { code: 'not a day', field: 'to' }],
    [{ minAmount: '900', maxAmount: '100' }, { code: 'lowest above highest' }],
    [{ minAmount: '-5' }, { code: 'not an amount', field: 'minAmount' }],
    [{ maxAmount: '1e3' }, { code: 'not an amount', field: 'maxAmount' }],
  ])('%j is refused: %j', (typed, problem) => {
    expect(readTypedFilters({ ...noTypedFilters, ...typed })).toEqual({ ok: false, problem });
  });
});

describe('a typed transaction id', () => {
  it('is looked for without its surrounding blanks, in its own case, capitals and small letters, with a stored blank or none', () => {
    const forms = transactionForms('  aB১2 \t');
    const bare = ['aB১2', 'AB১2', 'ab১2', 'aB12', 'AB12', 'ab12'];
    expect(forms).toHaveLength(bare.length * 4);
    expect(new Set(forms)).toEqual(new Set(bare.flatMap((text) => [text, `${text} `, ` ${text}`, ` ${text} `])));
  });

  it('of blanks only is no search', () => {
    expect(searchFor('transaction', ' \t ')).toBeUndefined();
    expect(searchFor('transaction', '123')).toEqual({ by: 'transaction', forms: ['123', '123 ', ' 123', ' 123 '] });
  });
});

describe('the records a filter shows', () => {
  const record = { time: local(2026, 3, 10), walletName: 'bKash', company: 'AceBet', amount: 700, approved: false };
  const all: QueueFilter = { type: 'deposit', state: 'all' };
  it.each<[string, Partial<QueueFilter>, boolean]>([
    ['no narrowing', {}, true],
    ['its wallet and company', { wallet: 'bKash', company: 'AceBet' }, true],
    ['another wallet', { wallet: 'Nagad' }, false],
    ['another company', { company: 'BetKing' }, false],
    ['its day', { from: local(2026, 3, 10), until: local(2026, 3, 11) }, true],
    ['the day after', { from: local(2026, 3, 11) }, false],
    ['a span ending at its time', { until: local(2026, 3, 10) }, false],
    ['bounds that hold its amount', { minAmount: 700, maxAmount: 700 }, true],
    ['a lowest amount above it', { minAmount: 701 }, false],
    ['a highest amount below it', { maxAmount: 699.99 }, false],
    ['another state', { state: 'approved' }, false],
  ])('%s: %s', (_case, filter, shown) => {
    expect(queueMatches({ ...all, ...filter }, record)).toBe(shown);
  });

  it('never shows a record without a time or an amount when the filter bounds them', () => {
    expect(queueMatches({ ...all, from: local(2020, 1, 1) }, { ...record, time: 'yesterday' })).toBe(false);
    expect(queueMatches({ ...all, minAmount: 0 }, { ...record, amount: '700' })).toBe(false);
  });
});
