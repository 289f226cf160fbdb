import type { Browser, Page } from 'playwright-core';

import {
  consoleUrl,
  demoOperator,
  freshNumber,
  launch,
  operatorPage,
  pendingDeposit,
  seriousViolations,
  shot,
  signedInPage,
  signInOperator,
  storedDocument,
  updateDocument,
} from './browser';

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A customer document with the given deposit total, as the operators' data would hold it. */
async function customerWithTotal(deposit: number) {
  const phone = freshNumber();
  await updateDocument(`users/${phone}`, { deposit, withdraw: 0, date: new Date() });
  return phone;
}

const checked = (page: Page, group: string, name: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name }).getAttribute('aria-checked');

async function expectAccessible(page: Page, what: string) {
  // Paper's input labels fade as they float up: judge the page at rest, not half-way through a fade.
  await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
  await page.waitForTimeout(400);
  expect({ what, violations: await seriousViolations(page) }).toEqual({ what, violations: [] });
}

describe("the operators' console", () => {
  it("signs an operator in, approves a pending deposit, and the customer's open My History follows with a snack bar", async () => {
    const customer = await signedInPage(browser);
    const id = await pendingDeposit(customer.typed, `CQ${Date.now()}`, 500);
    await customer.page.getByTestId('tile-my-history').click();
    const deposits = customer.page.getByTestId('history-list-deposit');
    await deposits.getByText('Pending').waitFor();

    const context = await browser.newContext({
      viewport: { width: 1440, height: 900 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(consoleUrl());
    await page.getByTestId('console-sign-in').waitFor();
    await expectAccessible(page, 'sign-in');
    await page.getByTestId('operator-email').fill(demoOperator.email);
    await page.getByTestId('operator-password').fill('not-the-password');
    await page.getByTestId('operator-sign-in').click();
    await page.getByTestId('sign-in-message').getByText('Wrong email or password.').waitFor();
    await page.getByTestId('operator-password').fill(demoOperator.password);
    await page.getByTestId('operator-sign-in').click();

    const queue = page.getByTestId('queue-view');
    const row = page.getByTestId(`request-${id}`);
    await row.waitFor();
    // Every field the operator checks: the customer, the full wallet number, the transaction id, the account id.
    // The wallet number as it is dialled (stored as the number 1712345678), with a copy button.
    for (const text of [customer.typed, '01712345678', id.replace('1712345678', ''), 'player-77', '500 ৳']) {
      await row.getByText(text, { exact: true }).waitFor();
    }
    await row.getByRole('button', { name: 'Copy the wallet number 01712345678' }).click();
    await row.getByText('Copied').waitFor();
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe('01712345678');
    await expectAccessible(page, 'queue');
    await shot(page, 'console-queue');

    // The customer's snack bar shows for 3 s from the moment the decision lands: watched for from the press on, so
    // that a slow machine, still on the steps below, does not miss it.
    const told = customer.page.getByText('Your deposit of 500 ৳ was approved').waitFor();
    told.catch(() => {}); // awaited below; a step before it that fails first reports its own failure
    await page.getByTestId(`approve-${id}`).click();
    await queue.getByTestId('queue-message').getByText(`Approved: deposit ${id} of ${customer.typed}, 500 ৳.`).waitFor();
    // Approved requests leave the pending queue; the approved filter shows it without the buttons.
    await row.waitFor({ state: 'detached' });
    await page.getByTestId('state-approved').click();
    await row.getByText('approved').waitFor();
    expect(await page.getByTestId(`approve-${id}`).count()).toBe(0);

    // The customer's page, not reloaded.
    await deposits.getByText('Success').waitFor();
    await told;
    await shot(customer.page, 'console-customer-live');
    expect(await storedDocument(`users/${customer.typed}`)).toMatchObject({ deposit: { integerValue: '500' } });

    // The customer page, found by the number in another form.
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(`+88${customer.typed}`);
    await page.getByTestId('customer-search-button').click();
    await page.getByTestId('customer-deposit').getByText('Deposit total: 500 ৳').waitFor();
    await page.getByTestId('customer-deposits').getByText('approved').waitFor();
    await expectAccessible(page, 'customer');
    await shot(page, 'console-customer');

    // A wallet added in the editor and removed again: without `index` the customer app never lists it, so the
    // browser tests that run meanwhile see the demo wallets only.
    // Its id is made from its name; the labels and refusals are in words.
    const walletId = 'upay';
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('data-row-bkash').waitFor();
    await page.getByTestId('data-add').click();
    await page.getByLabel('Name', { exact: true }).fill('Upay');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('data-message').getByText('Not saved: Minimum amount must not be empty.').waitFor();
    await page.getByTestId('field-minimumAmount').fill('৫০০');
    await page.getByTestId('field-serviceCharge').fill('1.5%');
    await page.getByTestId('field-phone').fill('01544444444');
    await expectAccessible(page, 'wallet editor');
    await shot(page, 'console-editor');
    await page.getByTestId('editor-save').click();
    // Said once the database has accepted it.
    await page.getByTestId('data-message').getByText(`Saved ${walletId}.`).waitFor();
    await page.getByTestId(`data-row-${walletId}`).getByText('500', { exact: true }).waitFor();
    expect(await storedDocument(`paymentMethod/${walletId}`)).toEqual({
      title: { stringValue: 'Upay' },
      minimumAmount: { integerValue: '500' },
      serviceCharge: { stringValue: '1.5%' },
      phone: { stringValue: '01544444444' },
    });
    await page.getByTestId(`remove-${walletId}`).click();
    await page.getByTestId('confirm-dialog').getByText(`Remove ${walletId}?`, { exact: false }).waitFor();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('data-message').getByText(`Removed ${walletId}.`).waitFor();
    await page.getByTestId(`data-row-${walletId}`).waitFor({ state: 'detached' });
    expect(await storedDocument(`paymentMethod/${walletId}`)).toBeUndefined();

    // A new notice gets the id after the last, so the app, which reads them in id order, shows it last.
    await page.getByTestId('nav-notice').click();
    await page.getByTestId('data-row-n3').waitFor();
    await page.getByTestId('data-add').click();
    await page.getByLabel('Notice', { exact: true }).fill('Closed on Friday.');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('data-message').getByText('Saved n4.').waitFor();
    expect(await storedDocument('admin/notice/notices/n4')).toEqual({ notice: { stringValue: 'Closed on Friday.' } });
    await page.getByTestId('remove-n4').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('data-row-n4').waitFor({ state: 'detached' });

    await page.getByTestId('nav-urls').click();
    await page.getByTestId('editor-urls').waitFor();
    await page.getByTestId('field-contact').waitFor();
    await expectAccessible(page, 'switches and links');
    for (const kind of ['notice', 'condition', 'company'] as const) {
      await page.getByTestId(`nav-${kind}`).click();
      await page.getByTestId(`data-view-${kind}`).locator('[data-testid^="data-row-"]').first().waitFor();
      await expectAccessible(page, kind);
    }
    expect(errors).toEqual([]);
    await context.close();
    await customer.context.close();
  });

  it('keeps a shown page live, names each decision with its request, words a refusal, and leaves nothing to the next operator', async () => {
    const phone = await customerWithTotal(515);
    const { context, page, errors } = await operatorPage(browser);
    // The figures count the request as it arrives (a wallet of its own, so that other tests' requests do not
    // move these numbers).
    const wallet = `Pay${Date.now()}`;
    const walletFigures = page.getByTestId(`figures-wallet-${wallet}`);
    await page.getByTestId('figures-pending').waitFor();
    expect(await walletFigures.count()).toBe(0);
    const id = await pendingDeposit(phone, `CS${Date.now()}`, 50, wallet);
    await walletFigures.getByText(`${wallet}: pending 1 · 50 ৳, approved 0 · 0 ৳, rejected 0 · 0 ৳`).waitFor();
    await expect(page.getByTestId('figures-pending').textContent()).resolves.toMatch(
      /^Pending now: deposits \d+ · [\d.]+ ৳, withdrawals \d+ · [\d.]+ ৳.* the oldest has waited \d+/,
    );

    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(phone);
    await page.getByTestId('customer-search-button').click();
    await page.getByTestId('customer-deposit').getByText('Deposit total: 515 ৳').waitFor();
    await page.getByTestId('customer-deposits').getByText('pending').waitFor();

    // The decision buttons say which request they decide; the filters say which one is selected.
    await page.getByTestId('nav-requests').click();
    expect(await checked(page, 'Kind', 'Deposits')).toBe('true');
    expect(await checked(page, 'State', 'Pending')).toBe('true');
    expect(await checked(page, 'State', 'All')).toBe('false');
    await page.getByRole('button', { name: `Approve the deposit of 50 ৳ from ${phone}` }).click();
    await page.getByTestId('queue-message').getByText(`Approved: deposit ${id} of ${phone}, 50 ৳.`).waitFor();
    await walletFigures.getByText(`${wallet}: pending 0 · 0 ৳, approved 1 · 50 ৳, rejected 0 · 0 ৳`).waitFor();
    await shot(page, 'console-figures');

    // Back on the customer page, not searched again: the stored total and state, live.
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-deposit').getByText('Deposit total: 565 ৳').waitFor();
    await page.getByTestId('customer-deposits').getByText('approved').waitFor();
    await updateDocument(`users/${phone}`, { deposit: 600 });
    await page.getByTestId('customer-deposit').getByText('Deposit total: 600 ৳').waitFor();

    // A decision that the database refuses (an audit entry of this request exists already) is told in words.
    const refusedId = await pendingDeposit(phone, `CR${Date.now()}`, 70);
    await updateDocument(`operatorLog/deposit-${refusedId}`, { action: 'approve', customer: phone });
    await page.getByTestId('nav-requests').click();
    await page.getByTestId('search-by-transaction').click();
    await page.getByTestId('queue-search').fill(refusedId.replace('1712345678', ''));
    await page.getByTestId('queue-search-button').click();
    // Reject asks first; Cancel decides nothing.
    const reject = page.getByRole('button', { name: `Reject the deposit of 70 ৳ from ${phone}` });
    await reject.click();
    await page.getByTestId('confirm-dialog').getByText(`Reject the deposit of 70 ৳ from ${phone}?`, { exact: false }).waitFor();
    await expectAccessible(page, 'reject confirmation');
    await shot(page, 'console-confirm-reject');
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await storedDocument(`depositRequest/${refusedId}`)).not.toHaveProperty('reject');
    await reject.click();
    await page.getByTestId('confirm-ok').click();
    const refusal = page.getByTestId('queue-message');
    await refusal.getByText(/^The decision was not saved: the database refused it/).waitFor();
    expect(await refusal.textContent()).not.toMatch(/FirebaseError|permission-denied/);
    await shot(page, 'console-refused');

    // Sign out: the next operator in this tab gets none of it.
    await page.getByTestId('state-all').click();
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-details').waitFor();
    await page.getByTestId('operator-sign-out').click();
    await page.getByTestId('console-sign-in').waitFor();
    await signInOperator(page);
    expect(await page.getByTestId('queue-message').textContent()).toBe('');
    expect(await page.getByTestId('queue-search').inputValue()).toBe('');
    expect(await checked(page, 'State', 'Pending')).toBe('true');
    expect(await checked(page, 'Search by', 'By customer phone')).toBe('true');
    await page.getByTestId('nav-customers').click();
    expect(await page.getByTestId('customer-search').inputValue()).toBe('');
    expect(await page.getByTestId('customer-details').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns a minute before signing out an idle console, and any input starts the time again', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(consoleUrl());
    await signInOperator(page);
    await page.clock.fastForward('29:00');
    await page.getByTestId('idle-warning').waitFor();
    await expectAccessible(page, 'idle warning');
    await shot(page, 'console-idle-warning');
    // Any input ends the warning (the "Stay signed in" button is one): here a key.
    await page.keyboard.press('Shift');
    await page.getByTestId('idle-warning').waitFor({ state: 'detached' });
    await page.clock.fastForward('29:30');
    await page.getByTestId('idle-warning').waitFor();
    await page.clock.fastForward('00:31');
    await page.getByTestId('sign-in-message').getByText('Signed out after a time without input.', { exact: false }).waitFor();
    await context.close();
  });

  it('moves through the queue with the keys shown on the page, approves with A and rejects with R after asking', async () => {
    const phone = await customerWithTotal(0);
    const older = await pendingDeposit(phone, `KO${Date.now()}`, 40);
    const newer = await pendingDeposit(phone, `KN${Date.now()}`, 60);
    const { context, page, errors } = await operatorPage(browser);
    await page.getByTestId('queue-keys').getByText('J or ↓ selects the next request', { exact: false }).waitFor();
    await page.getByTestId('queue-search').fill(phone);
    await page.getByTestId('queue-search-button').click();
    await page.getByTestId(`request-${older}`).waitFor();
    await page.getByTestId('queue-view').click({ position: { x: 5, y: 5 } });
    const selected = () => page.locator('[aria-current="true"][data-testid^="request-"]').getAttribute('data-testid');
    await page.keyboard.press('j');
    expect(await selected()).toBe(`request-${newer}`);
    await page.keyboard.press('ArrowDown');
    expect(await selected()).toBe(`request-${older}`);
    await page.keyboard.press('k');
    expect(await selected()).toBe(`request-${newer}`);
    await shot(page, 'console-keys');
    await page.keyboard.press('a');
    await page.getByTestId('queue-message').getByText(`Approved: deposit ${newer} of ${phone}, 60 ৳.`).waitFor();
    await page.getByTestId(`request-${newer}`).waitFor({ state: 'detached' });
    await page.keyboard.press('j');
    expect(await selected()).toBe(`request-${older}`);
    await page.keyboard.press('r');
    await page.getByTestId('confirm-dialog').getByText(`Reject the deposit of 40 ৳ from ${phone}?`, { exact: false }).waitFor();
    expect(await storedDocument(`depositRequest/${older}`)).not.toHaveProperty('reject');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('queue-message').getByText(`Rejected: deposit ${older} of ${phone}, 40 ৳.`).waitFor();
    expect(await storedDocument(`depositRequest/${older}`)).toMatchObject({ reject: { booleanValue: true } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
