/*
 * Follows one customer's device through the whole life of a push notification. Sending a deposit
 * request triggers the permission question and stores a device entry; approving the request
 * produces a stored message for that device; tapping it leads to the request in the history;
 * logging out removes the entry. It is a single test because each stage needs the data of the one
 * before. Results that arrive in the background are polled for with eventually.
 */
import { createHash } from 'node:crypto';

import type { Browser, Page, Worker } from 'playwright-core';

import { launch, shot, signIn, storedDocument, storedIdsWhere, updateDocument, webUrl } from './browser';

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The fixed token of an emulator build's browser (no messaging service is reached). */
const emulatorToken = 'emulator-web-device';

/**
 * Starts and ends on the home screen, so it can be called repeatedly. The form closing is the sign
 * that the request went through; after that the sheet and the payment view are closed in turn,
 * each awaited before the next tap.
 */
async function sendDeposit(page: Page, transitionId: string, walletNumber: string, amount: string) {
  await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
  await page.getByTestId('tile-deposit').click();
  await page.getByTestId('wallet-bKash').click();
  await page.getByTestId('company-AceBet').click();
  await page.getByTestId('confirm-company').click();
  await page.getByTestId('input-company-id').fill('player-77');
  await page.getByTestId('input-amount').fill(amount);
  await page.getByTestId('input-wallet-number').fill(walletNumber);
  await page.getByTestId('input-transition-id').fill(transitionId);
  await page.getByTestId('send-request').click();
  await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('top-bar-back').click();
  await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
}

/** Polls until `read` gives a value that `done` accepts. */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, ms = 20_000): Promise<T> {
  // The loop ends by returning or throwing. The deadline is checked after a read, so there is at
  // least one read even with ms at 0, and the error shows the last value seen.
  for (const deadline = Date.now() + ms; ;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** How often the page has asked for the notification permission. */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked);

/** The app's service worker, once it is running (it installs after the first screen). */
async function appWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The event announces only workers that start from now on, so one already running has to be
  // taken from the list first.
  return page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
}

it('asks for notifications only after the first request, keeps one device entry, opens a tapped decision, forgets the device at Log Out', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Granted beforehand, so no prompt blocks the run; the test counts how often the page asks
  // instead.
  await context.grantPermissions(['notifications'], { origin: new URL(webUrl()).origin });
  // Runs before the page's own scripts on every load, so no early request escapes the count, and
  // the counter starts again at 0 with each load.
  await context.addInitScript(() => {
    const own = window as unknown as { permissionAsked: number };
    own.permissionAsked = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      own.permissionAsked++;
      return ask(...args);
    };
  });
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('phone-input').waitFor();
  expect(await asked(page)).toBe(0); // not on the login screen
  const typed = await signIn(page);
  await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
  expect(await asked(page)).toBe(0); // nor on the home screen
  const devices = `users/${typed}/devices`;
  expect(await storedIdsWhere(devices, 'platform', 'web')).toEqual([]);

  const stamp = Date.now();
  // A request's id is the transaction text followed by the wallet number without its leading 0:
  // 01711112222 adds 1711112222. The time stamp keeps the ids of separate runs apart.
  const id = `PN${stamp}1711112222`;
  await sendDeposit(page, `PN${stamp}`, '01711112222', '500');
  await eventually(
    () => storedIdsWhere(devices, 'platform', 'web'),
    (ids) => ids.length === 1,
    'the device entry',
  );
  expect(await asked(page)).toBe(1);
  // The entry's id is the SHA-256 of its token in hex. The same token gives the same id, so
  // registering again lands on the same entry instead of adding a second.
  const deviceId = createHash('sha256').update(emulatorToken).digest('hex');
  expect(await storedIdsWhere(devices, 'platform', 'web')).toEqual([deviceId]);
  expect(await storedDocument(`${devices}/${deviceId}`)).toMatchObject({
    token: { stringValue: emulatorToken },
    language: { stringValue: 'en' },
  });
  // A second request registers the same device again.
  await sendDeposit(page, `PM${stamp}`, '01711113333', '600');
  await page.waitForTimeout(500);
  expect(await storedIdsWhere(devices, 'platform', 'web')).toEqual([deviceId]);

  // The operators approve the first: the function's message to this device names the request.
  await updateDocument(`users/${typed}/depositRequest/${id}`, { approved: true });
  // The request is stored twice, under the customer and in the common collection, and both copies
  // are marked approved.
  await updateDocument(`depositRequest/${id}`, { approved: true });
  const [messageId] = await eventually(
    () => storedIdsWhere('emulatorMessages', 'data.id', id),
    (ids) => ids.length > 0,
    'the message',
  );
  const message = (await storedDocument(`emulatorMessages/${messageId}`)) as {
    token: { stringValue: string };
    body: { stringValue: string };
    data: { mapValue: { fields: Record<string, { stringValue: string }> } };
  };
  expect(message.token.stringValue).toBe(emulatorToken);
  expect(message.body.stringValue).toBe('Your deposit of 500 ৳ was approved');
  // Stored values come wrapped in their type: { kind: { stringValue: 'deposit' } } becomes { kind:
  // 'deposit' }.
  const data = Object.fromEntries(Object.entries(message.data.mapValue.fields).map(([key, value]) => [key, value.stringValue]));
  expect(data).toEqual({ kind: 'deposit', id });

  // The customer taps it with the app open (on its home screen): the worker's tap path, with the message's data.
  const worker = await appWorker(page);
  // Passed as text because the function exists in the worker's global scope, not in this program.
  // JSON.stringify turns the data into a literal inside that text.
  await worker.evaluate(`openTappedRequest(${JSON.stringify(data)})`);
  const opened = page.getByTestId('history-list-deposit').getByTestId('history-row-opened');
  await opened.getByText('1711112222', { exact: true }).waitFor();
  await opened.getByText('Success').waitFor();
  // The customer has two requests by now, and just the tapped one may be marked.
  expect(await page.getByTestId('history-row-opened').count()).toBe(1);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/my-history?deposit=${id}`);
  await page.waitForTimeout(400);
  await shot(page, 'history-opened-request');

  // With no page open the worker opens the request's address: it shows the same.
  const fresh = await context.newPage();
  // The new page belongs to the same context and so shares the sign-in; it reaches the request
  // from the address alone.
  await fresh.goto(new URL(`/my-history?deposit=${encodeURIComponent(id)}`, webUrl()).toString());
  await fresh.getByTestId('history-list-deposit').getByTestId('history-row-opened').getByText('1711112222', { exact: true }).waitFor();
  await fresh.close();

  await page.getByTestId('top-bar-back').click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('log-out').click();
  await page.getByText('Input Your phone number').waitFor();
  // The login screen may appear before the removal can be seen in the database, so the check is
  // repeated until the list is empty.
  await eventually(
    () => storedIdsWhere(devices, 'platform', 'web'),
    (ids) => ids.length === 0,
    'the device entry after Log Out',
  );
  await context.close();
});
