import type { Browser, Page } from 'playwright-core';

import { freshNumber, launch, operatorPage, seriousViolations, shot, updateDocument } from './browser';

// Finding things in the console: the queue's filters, the customer list, the transaction id search. Each test
// seeds data of its own that no other test's can fall among: its requests on days long past and of this run
// only, its customers' latest activity ahead of any real one.

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * A day of this attempt's own, years back (so that its requests sink below everyone's newest), as the console's
 * From and To fields take it, and its local time: eight days a second apart, so that a retry seconds later
 * never meets the data of the attempt before.
 */
function daysOfThisAttempt() {
  const slot = Math.floor(Date.now() / 1000) % 1800;
  return (offset: number) => {
    const start = new Date(1980, 0, 1 + slot * 8 + offset);
    const typed = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
    return { typed, at: (hour: number, minute = 0) => new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute) };
  };
}

interface Seeded {
  time: Date;
  walletName?: string;
  company?: string;
  amount: number;
  approved?: boolean;
  reject?: boolean;
  transitionId?: string;
}

let count = 0;
/**
 * A store-wide deposit as the app writes it (the queue reads only these); returns its id. Decided unless told
 * otherwise, so that no other test's pending figures or alerts count it.
 */
async function storeWideDeposit({ time, walletName = 'bKash', company = 'AceBet', amount, approved = true, reject, transitionId }: Seeded) {
  const code = transitionId ?? `FD${Date.now()}${++count}`;
  const id = `${code}1712345678`;
  await updateDocument(`depositRequest/${id}`, {
    time,
    company,
    companyId: 'player-3',
    amount,
    walletNumber: 1712345678,
    transitionId: code,
    walletName,
    approved,
    ...(reject ? { reject } : {}),
    type: 'deposit',
    id,
    uId: '01712345678',
  });
  return id;
}

async function expectAccessible(page: Page, what: string) {
  // Paper's input labels fade as they float up: judge the page at rest.
  await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
  await page.waitForTimeout(400);
  expect({ what, violations: await seriousViolations(page) }).toEqual({ what, violations: [] });
}

/** The rows the queue shows, top to bottom, once they are `expected` (the watch answers a moment after a change). */
async function expectRows(page: Page, expected: string[]) {
  const rows = () =>
    page
      .getByTestId('queue-view')
      .locator('[data-testid^="request-"]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')!.replace(/^request-/, '')));
  const deadline = Date.now() + 20_000;
  let shown = await rows();
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await rows();
  }
  expect(shown).toEqual(expected);
}

async function typeFilters(page: Page, typed: { from?: string; to?: string; minAmount?: string; maxAmount?: string }) {
  for (const field of ['from', 'to', 'minAmount', 'maxAmount'] as const) await page.getByTestId(`filter-${field}`).fill(typed[field] ?? '');
  await page.getByTestId('filter-apply').click();
}

describe("the console's queue filters", () => {
  it('narrow by time span, wallet, company and amount, page on to a full page, and refuse a span or range that cannot hold', async () => {
    const dayOfThisRun = daysOfThisAttempt();
    const day = dayOfThisRun(0);
    const before = dayOfThisRun(-1);
    const after = dayOfThisRun(2);
    const cheap = await storeWideDeposit({ time: day.at(10), amount: 500 });
    const nagad = await storeWideDeposit({ time: day.at(11), walletName: 'Nagad', amount: 1500 });
    const cricStar = await storeWideDeposit({ time: day.at(12), company: 'CricStar', amount: 2500 });
    const rejected = await storeWideDeposit({ time: day.at(13), amount: 3000, approved: false, reject: true });
    const dayBefore = await storeWideDeposit({ time: before.at(12), amount: 700 });
    const dayAfter = await storeWideDeposit({ time: after.at(12), amount: 800 });
    const { context, page, errors } = await operatorPage(browser);

    await page.getByTestId('state-all').click();
    await typeFilters(page, { from: day.typed, to: day.typed });
    await expectRows(page, [rejected, cricStar, nagad, cheap]);
    await page.getByTestId('filter-wallet-bKash').click();
    await expectRows(page, [rejected, cricStar, cheap]);
    await page.getByTestId('filter-company-AceBet').click();
    await expectRows(page, [rejected, cheap]);
    await typeFilters(page, { from: day.typed, to: day.typed, minAmount: '1000' });
    await expectRows(page, [rejected]);
    await page.getByTestId('state-approved').click();
    await expectRows(page, []);
    await page.getByTestId('queue-status').getByText('No requests match.').waitFor();
    await page.getByTestId('state-all').click();
    await typeFilters(page, { from: day.typed, to: day.typed, minAmount: '400', maxAmount: '600' });
    await expectRows(page, [cheap]);
    await expectAccessible(page, 'filtered queue');
    await shot(page, 'console-queue-filters');

    // A span over three days, any wallet and company, amounts from 600 to 900.
    await page.getByTestId('filter-wallet-any').click();
    await page.getByTestId('filter-company-any').click();
    await typeFilters(page, { from: before.typed, to: after.typed, minAmount: '600', maxAmount: '900' });
    await expectRows(page, [dayAfter, dayBefore]);

    // What cannot hold is said, and the queue stays as it was.
    await typeFilters(page, { from: after.typed, to: before.typed });
    await page.getByTestId('filter-message').getByText('To is before From', { exact: false }).waitFor();
    await expectRows(page, [dayAfter, dayBefore]);
    await typeFilters(page, { from: before.typed, to: after.typed, minAmount: '900', maxAmount: '600' });
    await page.getByTestId('filter-message').getByText('The lowest amount is above the highest.', { exact: false }).waitFor();
    await typeFilters(page, { from: '31/12/2025' });
    await page.getByTestId('filter-message').getByText('From must be a day written as year-month-day', { exact: false }).waitFor();
    await expectRows(page, [dayAfter, dayBefore]);
    await expectAccessible(page, 'refused filter');
    await shot(page, 'console-queue-filter-refused');

    // A day with 22 requests of the amount among 11 of others: the first page is full, "more" shows the rest.
    const paged = dayOfThisRun(5);
    const matching: string[] = [];
    for (let n = 0; n < 33; n++) {
      const id = await storeWideDeposit({ time: paged.at(8, n), amount: n % 3 === 2 ? 50 : 900 });
      if (n % 3 !== 2) matching.unshift(id);
    }
    expect(matching).toHaveLength(22);
    await typeFilters(page, { from: paged.typed, to: paged.typed, minAmount: '800' });
    await expectRows(page, matching.slice(0, 20));
    await page.getByTestId('queue-more').click();
    await expectRows(page, matching);
    await page.getByTestId('queue-status').getByText('22 shown, newest first.').waitFor();
    expect(await page.getByTestId('queue-more').count()).toBe(0);
    await shot(page, 'console-queue-filters-paged');

    // Clear filters: the span, range, wallet and company go; kind and state stay.
    await page.getByTestId('filter-clear').click();
    expect(await page.getByTestId('filter-from').inputValue()).toBe('');
    await page
      .getByTestId('queue-status')
      .getByText(/shown, newest first/)
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds a transaction id typed in another case and with blanks around it, as the customer stored it', async () => {
    const run = String(Date.now());
    // As customers type them: capitals with a blank after (a keyboard's suggestion), or small letters.
    const upper = await storeWideDeposit({ time: new Date(), amount: 610, transitionId: `KQZ${run} ` });
    const lower = await storeWideDeposit({ time: new Date(), amount: 620, transitionId: `lcx${run}` });
    const { context, page, errors } = await operatorPage(browser);
    await page.getByTestId('state-all').click();
    await page.getByTestId('search-by-transaction').click();
    for (const [typed, id] of [
      [`  kqz${run}`, upper],
      [`LCX${run}\t`, lower],
    ] as const) {
      await page.getByTestId('queue-search').fill(typed);
      await page.getByTestId('queue-search-button').click();
      await expectRows(page, [id]);
    }
    await shot(page, 'console-transaction-search');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the console's customer list", () => {
  it('lists the customers latest activity first, live, 20 at a time, and opens one', async () => {
    // Activity ahead of any real one, so that these lead the list whatever other tests do meanwhile; a later run
    // of this test leads it with its own.
    const base = Date.UTC(2090, 0, 1) + Date.now();
    const customers = Array.from({ length: 25 }, () => freshNumber());
    for (const [n, phone] of customers.entries()) await updateDocument(`customerActivity/${phone}`, { lastActivity: base + n * 1000 });
    const newestFirst = [...customers].reverse();
    await updateDocument(`users/${newestFirst[0]}`, { deposit: 1200, withdraw: 300, date: new Date() });
    const { context, page, errors } = await operatorPage(browser);
    await page.getByTestId('nav-customers').click();
    const list = page.getByTestId('customer-list');
    const listed = async (count: number) => {
      const rows = () =>
        list
          .locator('[data-testid^="customer-row-"]')
          .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')!.replace(/^customer-row-/, '')));
      const deadline = Date.now() + 20_000;
      let shown = await rows();
      while (shown.length < count && Date.now() < deadline) {
        await page.waitForTimeout(100);
        shown = await rows();
      }
      return shown;
    };
    expect(await listed(20)).toEqual(newestFirst.slice(0, 20));
    await list.getByTestId('customer-list-status').getByText('20 shown, latest activity first.').waitFor();
    await expectAccessible(page, 'customer list');
    await shot(page, 'console-customer-list');
    await list.getByTestId('customer-list-more').click();
    expect((await listed(25)).slice(0, 25)).toEqual(newestFirst);

    // Live: the oldest of them acts again and leads the list.
    await updateDocument(`customerActivity/${customers[0]}`, { lastActivity: base + 60_000 });
    await list
      .locator('[data-testid^="customer-row-"]')
      .first()
      .and(page.getByTestId(`customer-row-${customers[0]}`))
      .waitFor();

    // Opened from the list, and back to it.
    await list.getByRole('button', { name: `Open the customer ${newestFirst[0]}` }).click();
    await page.getByTestId('customer-deposit').getByText('Deposit total: 1200 ৳').waitFor();
    expect(await page.getByTestId('customer-search').inputValue()).toBe(newestFirst[0]);
    expect(await page.getByTestId('customer-list').count()).toBe(0);
    await page.getByTestId('customer-list-back').click();
    await page.getByTestId(`customer-row-${newestFirst[0]}`).waitFor();
    expect(await page.getByTestId('customer-search').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
