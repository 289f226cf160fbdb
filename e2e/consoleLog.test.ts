import { parse } from 'csv-parse/sync';
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  consoleUrl,
  demoOperator,
  freshNumber,
  launch,
  seriousViolations,
  shot,
  signInOperator,
  storedDocument,
  updateDocument,
} from './browser';

jest.setTimeout(240_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const hour = 3600_000;
/** The Dhaka clock (UTC+6 all year) worked out here on its own, to check the file's local times against. */
const dhaka = (time: Date) => new Date(time.getTime() + 6 * hour).toISOString().slice(0, 19).replace('T', ' ');

/** A console page of a short window, so that a table of twenty rows is longer than the page. */
async function operatorPage() {
  const context = await browser.newContext({ viewport: { width: 1440, height: 700 }, timezoneId: 'Asia/Dhaka' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(consoleUrl());
  await signInOperator(page);
  return { context, page, errors };
}

/** Clicks an export button and reads the downloaded file back with a CSV library, as a spreadsheet would. */
async function exported(page: Page, button: string): Promise<{ name: string; raw: string; rows: Record<string, string>[] }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId(button).click()]);
  const raw = fs.readFileSync((await download.path())!, 'utf8');
  return { name: download.suggestedFilename(), raw, rows: parse(raw, { bom: true, columns: true }) as Record<string, string>[] };
}

/** A text as the files keep it: one that a spreadsheet would run as a formula starts with an apostrophe. */
const guarded = (text: string) => (/^[=+\-@]/.test(text) ? `'${text}` : text);

/** After scrolling a long table, its header row still stands in the page, over the rows scrolled past. */
async function expectHeaderInView(page: Page, table: Locator, firstRow: Locator, what: string) {
  const header = table.getByTestId('table-header');
  const before = (await header.boundingBox())!;
  await firstRow.hover();
  await page.mouse.wheel(0, before.y + 900);
  await page.waitForTimeout(300);
  const after = (await header.boundingBox())!;
  const row = (await firstRow.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect({ what, scrolledPast: row.y < after.y, inView: after.y >= 0 && after.y + after.height <= viewport.height }).toEqual({
    what,
    scrolledPast: true,
    inView: true,
  });
  return after;
}

async function expectAccessible(page: Page, what: string) {
  await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
  await page.waitForTimeout(400);
  expect({ what, violations: await seriousViolations(page) }).toEqual({ what, violations: [] });
}

describe("the console's decision log and files", () => {
  it('lists the log newest first, filters it by operator, kind and days, pages it, and exports every entry it picks', async () => {
    // An operator of its own, so that no other test's decisions join these.
    const email = `log-${Date.now()}@vantry.test`;
    const base = new Date('2026-03-10T20:30:00Z'); // 2026-03-11 02:30 in Dhaka
    const entries = Array.from({ length: 25 }, (_, n) => {
      const type = n % 3 === 0 ? 'withdraw' : 'deposit';
      const requestId = n === 4 ? `=HYPERLINK("x")${n}1712345678` : `L${n}x${Date.now()}1712345678`;
      return {
        id: `${type}-${requestId}`,
        fields: {
          operator: 'uid-log',
          email,
          action: n % 4 === 0 ? 'reject' : 'approve',
          type,
          requestId,
          amount: 100 + n + 0.5,
          customer: '01712345678',
          time: new Date(base.getTime() - n * 5 * hour),
        },
      };
    });
    // Another operator's entry at the same time: the operator filter leaves it out.
    const other = { id: `deposit-O${Date.now()}1712345678`, fields: { ...entries[0]!.fields, email: `other-${email}`, requestId: 'O' } };
    for (const entry of [...entries, other]) await updateDocument(`operatorLog/${entry.id}`, entry.fields);

    const { context, page, errors } = await operatorPage();
    await page.getByTestId('nav-log').click();
    await page.getByTestId('log-view').waitFor();
    const shown = () =>
      page.locator('[data-testid^="log-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(8)));
    await page.getByTestId('log-email').fill(` ${email.toUpperCase()} `);
    await page.getByTestId('log-show').click();
    await page.getByTestId('log-status').getByText('20 shown, newest first.').waitFor();
    expect(await shown()).toEqual(entries.slice(0, 20).map((entry) => entry.id));
    const firstRow = page.getByTestId(`log-row-${entries[0]!.id}`);
    // The Dhaka time, the operator, the action in words, the amount.
    for (const text of ['2026-03-11 02:30:00', email, 'rejected', '100.5 ৳']) await firstRow.getByText(text, { exact: true }).waitFor();
    await expectAccessible(page, 'log');
    await shot(page, 'console-log');
    await expectHeaderInView(page, page.getByTestId('log-table'), firstRow, 'log');

    await page.getByTestId('log-more').click();
    await page.getByTestId('log-status').getByText('25 shown, newest first.').waitFor();
    expect(await page.getByTestId('log-more').count()).toBe(0);

    // The file holds every entry the filter picks, as stored: times in UTC and on the Dhaka clock, amounts as numbers.
    const file = await exported(page, 'log-export');
    expect(file.raw.startsWith('\uFEFF')).toBe(true);
    expect(file.name).toMatch(/^vantry-decision-log-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.rows).toEqual(
      entries.map(({ fields }) => ({
        'Time (UTC, ISO 8601)': fields.time.toISOString(),
        'Time (Dhaka)': dhaka(fields.time),
        Operator: email,
        'Operator account': 'uid-log',
        Action: fields.action,
        Kind: fields.type,
        // A code that a spreadsheet would run as a formula stays a text.
        'Request id': guarded(fields.requestId),
        Customer: '01712345678',
        Amount: String(fields.amount),
        Override: '',
      })),
    );
    await page.getByTestId('log-export-message').getByText(`Saved ${file.name}: 25 rows.`).waitFor();

    // One kind; then days in Dhaka: 2026-03-10 holds the entries from 2026-03-09 18:00 to 2026-03-10 18:00 UTC.
    await page.getByTestId('log-kind-withdraw').click();
    await page.getByTestId('log-status').getByText('9 shown, newest first.').waitFor();
    expect(await shown()).toEqual(entries.filter(({ fields }) => fields.type === 'withdraw').map((entry) => entry.id));
    await page.getByTestId('log-kind-all').click();
    await page.getByTestId('log-from').fill('2026-03-10');
    await page.getByTestId('log-to').fill('2026-03-10');
    await page.getByTestId('log-show').click();
    const day = entries.filter(({ fields }) => dhaka(fields.time).startsWith('2026-03-10'));
    await page.getByTestId('log-status').getByText(`${day.length} shown, newest first.`).waitFor();
    expect(await shown()).toEqual(day.map((entry) => entry.id));
    expect((await exported(page, 'log-export')).rows.map((row) => row['Request id'])).toEqual(
      day.map(({ fields }) => guarded(fields.requestId)),
    );
    // A day that is no date is said, and the list stays as it was.
    await page.getByTestId('log-to').fill('2026-02-30');
    await page.getByTestId('log-show').click();
    await page.getByTestId('log-problem').getByText('The last day must be a date written as 2026-12-31.').waitFor();
    expect(await shown()).toEqual(day.map((entry) => entry.id));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('names who decided each request and when, in the queue and on the customer page, and exports every request the filter shows', async () => {
    const phone = freshNumber();
    await updateDocument(`users/${phone}`, { deposit: 0, withdraw: 0, date: new Date() });
    const start = Date.now() - 30 * 60_000;
    // More than a page, each a minute apart; customers type the account id, one of them as a formula.
    const requests = Array.from({ length: 23 }, (_, n) => {
      const transitionId = `W${n}x${start}`;
      const record = {
        time: new Date(start + n * 60_000),
        company: 'AceBet',
        companyId: n === 7 ? '=1+2' : n === 8 ? '@SUM(A1)' : `player, "${n}"`,
        amount: 50 + n + 0.25,
        walletNumber: 1712345678,
        transitionId,
        walletName: 'bKash',
        approved: false,
        type: 'deposit',
        id: `${transitionId}1712345678`,
      };
      return record;
    });
    for (const record of requests) {
      await updateDocument(`users/${phone}/depositRequest/${record.id}`, record);
      await updateDocument(`depositRequest/${record.id}`, { ...record, uId: phone });
    }
    const newest = [...requests].reverse();
    const decided = newest[0]!;

    const { context, page, errors } = await operatorPage();
    await page.getByTestId('queue-search').fill(phone);
    await page.getByTestId('queue-search-button').click();
    await page.getByTestId(`request-${decided.id}`).waitFor();
    await expectHeaderInView(page, page.getByTestId('queue-view'), page.getByTestId(`request-${newest[0]!.id}`), 'queue');
    await page.getByTestId(`approve-${decided.id}`).click();
    await page.getByTestId('queue-message').getByText(`Approved: deposit ${decided.id} of ${phone}`, { exact: false }).waitFor();
    const entry = await storedDocument(`operatorLog/deposit-${decided.id}`);
    const decidedAt = new Date((entry!.time as { timestampValue: string }).timestampValue);
    // The operator and the time on the console's clock (this browser's is Dhaka's).
    const decidedTexts = [demoOperator.email, decidedAt.toLocaleString('en-GB', { timeZone: 'Asia/Dhaka' })];

    await page.getByTestId('state-all').click();
    const row = page.getByTestId(`request-${decided.id}`);
    for (const text of decidedTexts) await row.getByText(text, { exact: true }).waitFor();
    // A request decided outside the console has no log entry, and says so.
    await updateDocument(`depositRequest/${newest[1]!.id}`, { reject: true });
    await page.getByTestId(`request-${newest[1]!.id}`).getByText('Not in the log', { exact: true }).waitFor();
    await shot(page, 'console-queue-decided');

    // The file holds all 23, not the 20 drawn, as stored.
    const file = await exported(page, 'queue-export');
    expect(file.name).toMatch(/^vantry-deposit-requests-all-\d{12}\.csv$/);
    expect(file.rows).toEqual(
      newest.map((record, n) => ({
        'Request id': record.id,
        Kind: 'deposit',
        State: n === 0 ? 'approved' : n === 1 ? 'rejected' : 'pending',
        'Time (UTC, ISO 8601)': record.time.toISOString(),
        'Time (Dhaka)': dhaka(record.time),
        Customer: phone,
        Amount: String(record.amount),
        Wallet: 'bKash',
        'Wallet number': '01712345678',
        'Transaction id / withdraw code': record.transitionId,
        Company: 'AceBet',
        'Account id': guarded(record.companyId),
        'Decided by': n === 0 ? demoOperator.email : '',
        'Decided at (UTC, ISO 8601)': n === 0 ? decidedAt.toISOString() : '',
        'Decided at (Dhaka)': n === 0 ? dhaka(decidedAt) : '',
      })),
    );
    await page.getByTestId('queue-export-message').getByText(`Saved ${file.name}: 23 rows.`).waitFor();

    // The customer page: the same who and when, and its long list keeps its header in view too.
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(phone);
    await page.getByTestId('customer-search-button').click();
    for (const text of decidedTexts) await page.getByTestId(`customer-request-${decided.id}`).getByText(text, { exact: true }).waitFor();
    await expectAccessible(page, 'customer with decisions');
    await shot(page, 'console-customer-decided');
    await expectHeaderInView(
      page,
      page.getByTestId('customer-deposits'),
      page.getByTestId(`customer-request-${newest[0]!.id}`),
      'customer',
    );
    await shot(page, 'console-sticky-header');
    expect(errors).toEqual([]);
    await context.close();
  });
});
