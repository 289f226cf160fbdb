import type { Browser, Page } from 'playwright-core';

import { consoleUrl, launch, seriousViolations, shot, signedInPage, storedDocument, updateDocument } from './browser';

jest.setTimeout(180_000);

// The demo operator that the demo data gives the test emulators (tools/demoData.mjs).
const demoOperator = { email: 'operator@vantry.demo', password: 'vantry-operator' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A pending deposit of the customer, both copies, as the app writes them. */
async function pendingDeposit(phone: string, transitionId: string, amount: number) {
  const id = `${transitionId}1712345678`;
  const record = {
    time: new Date(),
    company: 'AceBet',
    companyId: 'player-77',
    amount,
    walletNumber: 1712345678,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: 'deposit',
    id,
  };
  await updateDocument(`users/${phone}/depositRequest/${id}`, record);
  await updateDocument(`depositRequest/${id}`, { ...record, uId: phone });
  return id;
}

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

    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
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
    for (const text of [customer.typed, '1712345678', id.replace('1712345678', ''), 'player-77', '500 ৳']) {
      await row.getByText(text, { exact: true }).waitFor();
    }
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
    const walletId = `e2e${Date.now()}`;
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('data-row-bkash').waitFor();
    await page.getByTestId('data-add').click();
    await page.getByTestId('editor-id').fill(walletId);
    await page.getByTestId('field-title').fill('Upay');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('data-message').getByText('Not saved: minimumAmount must not be empty.').waitFor();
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
    await page.getByTestId('data-message').getByText(`Removed ${walletId}.`).waitFor();
    await page.getByTestId(`data-row-${walletId}`).waitFor({ state: 'detached' });
    expect(await storedDocument(`paymentMethod/${walletId}`)).toBeUndefined();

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
});
