/*
 * Follows the queue's filters from typed text to the rows shown. Typed days and amounts are read
 * into bounds or refused, a transaction id is spread into the forms it may be stored under, and
 * queueMatches decides whether a record fits. The last group drives a real QueueController over a
 * fake store to see how far it reads when few records match. There the filter is typed and applied
 * before the queue starts, so the first watch already works under it.
 */
import { queueMatches, type QueueFilter } from '@/app/services/schema';
import type { LiveQuery, OperatorStore, StoredDocument } from '@/app/services/store';
import { maxWatched, QueueController, searchFor, transactionForms } from './controllers/queueController';
import { noTypedFilters, readTypedFilters, type FilterProblem } from './queueFilterForm';

/**
 * Takes the month as people count it, from 1, and builds local midnight, the same moment the
 * reader makes from a typed day.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day);

describe('the typed time span and amount range', () => {
  // The end is the start of the day after the typed one, so a single day spans 10 to 11 March. The
  // last day of a month or year rolls over: 2026-12-31 ends at 1 January 2027. Equal lowest and
  // highest amounts are allowed.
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

  // 30 February would roll over to 2 March in a Date, so the reader compares the parts again and
  // refuses it. "1e3" is refused although Number would read it as 1000.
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
    // Three spellings by case, then the same three with the Bengali digit as an ASCII one.
    const bare = ['aB১2', 'AB১2', 'ab১2', 'aB12', 'AB12', 'ab12'];
    // Six spellings with four ways of placing blanks give 24 forms. The length together with the
    // set comparison below shows that no form is repeated.
    expect(forms).toHaveLength(bare.length * 4);
    expect(new Set(forms)).toEqual(new Set(bare.flatMap((text) => [text, `${text} `, ` ${text}`, ` ${text} `])));
  });

  it('of blanks only is no search', () => {
    expect(searchFor('transaction', ' \t ')).toBeUndefined();
    // Case and digit changes leave "123" as it is, so the repeats fall away and four forms remain,
    // differing just in their blanks.
    expect(searchFor('transaction', '123')).toEqual({ by: 'transaction', forms: ['123', '123 ', ' 123', ' 123 '] });
  });
});

describe('the records a filter shows', () => {
  const record = { time: local(2026, 3, 10), walletName: 'bKash', company: 'AceBet', amount: 700, approved: false };
  const all: QueueFilter = { type: 'deposit', state: 'all' };
  // The start of a span is included and its end is not: a record at midnight on 10 March fits a
  // span from that moment but not one ending there. Both amount bounds are included.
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

  // The bad values are of the wrong type, a word for a time and a text for an amount. A lowest
  // amount of 0 still counts as a bound, so "700" as text is not let through.
  it('never shows a record without a time or an amount when the filter bounds them', () => {
    expect(queueMatches({ ...all, from: local(2020, 1, 1) }, { ...record, time: 'yesterday' })).toBe(false);
    expect(queueMatches({ ...all, minAmount: 0 }, { ...record, amount: '700' })).toBe(false);
  });
});

describe('the queue reading on for a filter that the query leaves to it', () => {
  /** A store whose every window is full, of records of the given amounts in turn. */
  function storeOf(amounts: (n: number) => number) {
    // Keeps the limit of each watch in turn, so a test can see how far the window was widened.
    const limits: number[] = [];
    const store = {
      watchQuery: (_collection: unknown, query: LiveQuery, onChange: (documents: StoredDocument[]) => void) => {
        if (query.limit !== undefined) limits.push(query.limit);
        // Record n is n minutes older than the first, so the records come newest first. Their
        // content depends on n alone, so a wider window repeats the earlier records and adds older
        // ones.
        const fields = (n: number) => ({ approved: false, amount: amounts(n), time: new Date(2026, 0, 1, 0, -n) });
        // The store answers before watchQuery returns, so the rows can be checked right after
        // start, with no waiting.
        onChange(
          Array.from({ length: query.limit! }, (_, n) => ({
            id: `r${n}`,
            exists: true,
            has: (field: string) => field in fields(n),
            get: (field: string) => fields(n)[field as keyof ReturnType<typeof fields>],
            fields: () => fields(n),
          })),
        );
        return () => {};
      },
      getCollection: async () => [],
    } as unknown as OperatorStore;
    return { store, limits };
  }

  it('widens its window until the page is full, and offers more', () => {
    // One record in four matches, at 0, 4, 8 and so on, so a page of 20 needs a window of 80; the
    // last one matched is number 76.
    const { store, limits } = storeOf((n) => (n % 4 === 0 ? 900 : 50));
    const queue = new QueueController(store, () => undefined);
    queue.setTyped({ minAmount: '800' });
    queue.applyTyped();
    queue.start();
    expect(queue.rows).toHaveLength(20);
    expect(queue.rows.every((row) => row.amount === 900)).toBe(true);
    expect(limits.slice(-1)[0]).toBe(80);
    // The window came back full, so older records may follow and more is offered.
    expect(queue.hasMore).toBe(true);
    expect(queue.capped).toBe(false);
  });

  it('says when the most it reads gives less than a page, and offers no more that would read nothing new', () => {
    // A single record matches however far the window grows, so the page can never fill and the
    // reading must stop at its limit.
    const { store } = storeOf((n) => (n === 3 ? 900 : 50));
    const queue = new QueueController(store, () => undefined);
    queue.setTyped({ minAmount: '800' });
    queue.applyTyped();
    queue.start();
    expect(queue.rows.map((row) => row.docId)).toEqual(['r3']);
    // Capped tells the operator that the short list is due to the reading limit and not to a lack
    // of records. More is not offered, as a further watch could not go beyond that limit.
    expect(queue.capped).toBe(true);
    expect(queue.hasMore).toBe(false);
    expect(maxWatched).toBe(1000);
  });
});
