import type { Browser, Page } from 'playwright-core';

import { consoleUrl, launch, shot, signInOperator, updateDocument } from './browser';

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The pending requests of one kind as the console's count sees them (other tests add theirs meanwhile). */
async function pendingOf(kind: 'depositRequest' | 'withdrawRequest'): Promise<string[]> {
  const response = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.VANTRY_EMULATOR_PROJECT}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: kind }],
          where: { fieldFilter: { field: { fieldPath: 'approved' }, op: 'EQUAL', value: { booleanValue: false } } },
        },
      }),
    },
  );
  const rows = (await response.json()) as { document?: { name: string; fields: Record<string, { booleanValue?: boolean }> } }[];
  return rows.flatMap(({ document }) => (document && document.fields.reject?.booleanValue !== true ? [document.name] : []));
}

/** Waits until the tab title shows the count of pending requests, re-read each time, while `check` holds of them. */
async function titleCounts(page: Page, check: (pending: string[]) => boolean) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const pending = [...(await pendingOf('depositRequest')), ...(await pendingOf('withdrawRequest'))];
    const title = await page.title();
    // With more not-approved requests of a kind than the alert's window holds, the title says "(N+)": N pending
    // among the newest of them, a floor of the real count.
    const shown = /^\((\d+)(\+?)\) VANTRY Console$/.exec(title);
    const counted =
      pending.length === 0
        ? title === 'VANTRY Console'
        : shown !== null && (shown[2] ? Number(shown[1]) <= pending.length : Number(shown[1]) === pending.length);
    if (check(pending) && counted) return title;
    if (Date.now() > deadline) throw new Error(`The title "${title}" does not count ${pending.length} pending requests`);
    await page.waitForTimeout(250);
  }
}

it('the tab title counts a new pending request within seconds and drops it when decided; a hidden tab notifies', async () => {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.grantPermissions(['notifications'], { origin: new URL(consoleUrl()).origin });
  // The page's notifications are recorded as the console raises them (headless Chromium shows none).
  await context.addInitScript(() => {
    const Real = window.Notification;
    const raised: string[] = [];
    (window as unknown as { raised: string[] }).raised = raised;
    const Recording = function (title: string, options?: NotificationOptions) {
      raised.push(`${title}: ${options?.body ?? ''}`);
      return new Real(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Recording.requestPermission = Real.requestPermission.bind(Real);
    window.Notification = Recording;
  });
  const page = await context.newPage();
  await page.goto(consoleUrl());
  await signInOperator(page);

  const record = { company: 'AceBet', companyId: 'player-77', walletNumber: 1712345678, walletName: 'bKash', approved: false };
  const write = async (id: string, amount: number) => {
    const path = `depositRequest/${id}`;
    await updateDocument(path, { ...record, time: new Date(), amount, transitionId: id.slice(0, -10), type: 'deposit', id });
    return path;
  };
  // Before the alert's first answer a page with nothing pending already has the plain title, and the requests in
  // that answer are the baseline, which never rings: a request of this test's own, counted, shows the watch is live.
  const primer = await write(`AP${Date.now()}1712345678`, 1234);
  await titleCounts(page, (pending) => pending.some((name) => name.endsWith(primer)));

  // The operator has moved to another tab.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  const path = await write(`AL${Date.now()}1712345678`, 4321);
  await titleCounts(page, (pending) => pending.some((name) => name.endsWith(path)));
  // The browser tests beside this one send requests too: one that reaches the console together with this one
  // shares its notification ("2 new deposit requests: 4321 ৳, 500 ৳").
  await page.waitForFunction(() =>
    (window as unknown as { raised: string[] }).raised.some(
      (text) =>
        text === 'VANTRY Console: New deposit request: 4321 ৳' || /^VANTRY Console: \d+ new deposit requests: (.*, )?4321 ৳/.test(text),
    ),
  );
  await shot(page, 'console-alert-title');

  await updateDocument(path, { approved: true });
  await updateDocument(primer, { approved: true });
  await titleCounts(page, (pending) => !pending.some((name) => name.endsWith(path) || name.endsWith(primer)));
  await context.close();
});
