/*
 * Runs the customers' request form and the operators' console in one shared browser, and checks
 * each outcome on the screen and then in the stored documents. The first suite sends deposits
 * through the form as two signed-in customers. The second writes withdrawals straight to the store
 * with pendingWithdrawal, then works the console in a context of its own. A request's id is its
 * transaction code followed by the wallet number without the leading zero, and the document paths
 * and test ids are built from that. Codes come from the clock, which keeps repeated runs over the
 * same data apart.
 */
import type { Browser, Page } from 'playwright-core';

import { consoleUrl, launch, shot, signedInPage, signInOperator, storedDocument, updateDocument } from './browser';

// Replaces Jest's default of five seconds: a test here signs in, and a single wait can last a
// minute.
jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// When launch() fails, browser is still undefined; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => browser?.close());

/** Fills the deposit form from the home tab and sends it; the form stays open for the outcome. */
async function sendDeposit(page: Page, transitionId: string, walletNumber: string) {
  // The home test closes the deposit service for a moment in the same seeded data; a tap then only warns, and
  // the customer taps again.
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('tile-deposit').click();
    // A timeout becomes false instead of a failed test, so the loop can tap the tile again.
    const opened = await page
      .getByTestId('wallet-bKash')
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
    // Attempts count from 0, so the third wait of ten seconds that fails ends the test with a
    // clear message.
    if (attempt === 2) throw new Error('The deposit tile did not open the payment methods');
  }
  // The order is that of the screens: wallet, company and confirmation come first, and the fields
  // filled next belong to the form they lead to.
  await page.getByTestId('wallet-bKash').click();
  await page.getByTestId('company-AceBet').click();
  await page.getByTestId('confirm-company').click();
  await page.getByTestId('input-company-id').fill('player-77');
  await page.getByTestId('input-amount').fill('1500');
  // Typed with its leading zero, while the stored id uses the bare number: 01812345678 ends the id
  // as 1812345678.
  await page.getByTestId('input-wallet-number').fill(walletNumber);
  await page.getByTestId('input-transition-id').fill(transitionId);
  await page.getByTestId('send-request').click();
}

async function openConsole(page: Page) {
  await page.goto(consoleUrl());
  await signInOperator(page);
}

describe('abuse of the request form', () => {
  it("tells a taken id from the refused request, and a paused customer is refused with the agent's message", async () => {
    const first = await signedInPage(browser);
    const second = await signedInPage(browser);
    const transitionId = `AB${Date.now()}`;
    await sendDeposit(first.page, transitionId, '01812345678');
    // The second customer may send only after this message; without the wait either of the two
    // could be the first to take the id.
    await first.page.getByText('Your request received successfully').waitFor();

    // The same id from another customer: refused, nothing of hers stored.
    await sendDeposit(second.page, transitionId, '01812345678');
    await second.page.getByText('This transaction ID is already used by another request. Check it and try again.').waitFor();
    await shot(second.page, 'request-taken');
    // Her own copy is looked up, because the shared collection rightly holds a request with this
    // id, the first customer's.
    expect(await storedDocument(`users/${second.typed}/depositRequest/${transitionId}1812345678`)).toBeUndefined();

    // Paused by the operators (the console's switch is tested below): her next request is refused.
    await updateDocument(`users/${second.typed}`, { blocked: true });
    // The form is still open with its other fields filled, so only the id changes. The added P
    // makes it an unused id, which leaves the pause as the reason for a refusal.
    await second.page.getByTestId('input-transition-id').fill(`${transitionId}P`);
    await second.page.getByTestId('send-request').click();
    await second.page.getByText('Your account is paused; contact the agent.').waitFor();
    await shot(second.page, 'request-paused');
    // Nobody else has sent this id, so here the shared collection itself must be empty of it.
    expect(await storedDocument(`depositRequest/${transitionId}P1812345678`)).toBeUndefined();
  });
});

describe('the console and a repeated code', () => {
  /** A pending withdrawal of a customer of its own, both copies, as the app writes them. */
  async function pendingWithdrawal(code: string, walletNumber: number) {
    // The wallet number doubles as the customer's phone number, so a different wallet means a
    // different customer. Code 48213 with wallet 1711000005 gives phone 01711000005 and id
    // 482131711000005.
    const phone = `0${walletNumber}`;
    const id = `${code}${walletNumber}`;
    const record = {
      time: new Date(),
      company: 'AceBet',
      companyId: 'player-77',
      amount: 800,
      walletNumber,
      transitionId: code,
      walletName: 'bKash',
      approved: false,
      type: 'withdraw',
      id,
    };
    await updateDocument(`users/${phone}`, { deposit: 0, withdraw: 0, date: new Date() });
    await updateDocument(`users/${phone}/withdrawRequest/${id}`, record);
    // The shared copy also carries uId, the key of the customer's document.
    await updateDocument(`withdrawRequest/${id}`, { ...record, uId: phone });
    return { id, phone };
  }

  it('marks both, shows the pair earliest first, asks before approving the later one, and logs the override; pauses a customer', async () => {
    const code = `${Date.now() % 100000}`;
    // The random part stays below 99999, so this number starts with 1711 and the later one with
    // 1911: same code, but two ids and two customers.
    const earlier = await pendingWithdrawal(code, 1711000000 + Math.floor(Math.random() * 99999));
    // The functions date requests by the server: the later one reaches it later.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const later = await pendingWithdrawal(code, 1911000000 + Math.floor(Math.random() * 99999));

    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await openConsole(page);
    await page.getByTestId('kind-withdraw').click();
    await page.getByText('By transaction id').click();
    await page.getByTestId('queue-search').fill(code);
    await page.getByTestId('queue-search-button').click();

    // The mark can appear some time after the request is written, hence the longer wait for the
    // first of the two.
    await page.getByTestId(`mark-${later.id}`).getByText(`Same code as the earlier ${earlier.id}`).waitFor({ timeout: 30_000 });
    await page.getByTestId(`mark-${earlier.id}`).getByText(`Code used again by ${later.id}`).waitFor();
    await page.getByTestId(`pair-${later.id}`).click();
    const pair = page.getByTestId('queue-pair');
    await pair.getByTestId(`pair-row-${later.id}`).waitFor();
    // evaluateAll returns the rows in document order, so the comparison below checks their order
    // as well as their presence.
    const order = await pair
      .locator('[data-testid^="pair-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    expect(order).toEqual([`pair-row-${earlier.id}`, `pair-row-${later.id}`]);
    await shot(page, 'console-duplicate-pair');

    await pair.getByTestId(`approve-${later.id}`).click();
    await page.getByTestId('duplicate-confirmation').waitFor();
    await page
      .getByTestId('queue-message')
      .getByText(/repeats the code of the earlier request/)
      .waitFor();
    // Stored values come back wrapped in their type. The first press on approve must only ask, so
    // the request is still unapproved here.
    expect(await storedDocument(`withdrawRequest/${later.id}`)).toMatchObject({ approved: { booleanValue: false } });
    await shot(page, 'console-duplicate-confirm');
    await page.getByTestId('confirm-duplicate').click();
    await page.getByTestId('queue-message').getByText(`Approved: withdraw ${later.id} of ${later.phone}, 800 ৳.`).waitFor();
    await pair.getByTestId(`pair-row-${later.id}`).getByText('approved').waitFor();
    expect(await storedDocument(`operatorLog/withdraw-${later.id}`)).toMatchObject({
      action: { stringValue: 'approve' },
      override: { stringValue: 'duplicate' },
    });

    // The customer page: the pause switch writes the operator-only field.
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(later.phone);
    await page.getByTestId('customer-search-button').click();
    await page.getByTestId('customer-pause').getByText('Pause customer').click();
    await page.getByTestId('customer-pause').getByText('Paused: resume').waitFor();
    expect(await storedDocument(`users/${later.phone}`)).toMatchObject({ blocked: { booleanValue: true } });
    await shot(page, 'console-customer-paused');
    await context.close();
  });

  it('marks a customer who sent more new requests in an hour than the limit, on the customer page', async () => {
    // 31 new requests of one customer, one wallet and 31 codes, as the app writes them; the functions count each
    // once. The limit is the functions' setting (30, functions/.env.local).
    const walletNumber = 1611000000 + Math.floor(Math.random() * 99999);
    // The codes run from L0 to L30 after this stamp, so no code repeats and only the number of
    // requests stands out.
    const stamp = `${Date.now() % 100000}`;
    let phone = '';
    // The wallet number stays the same, so each turn returns the same phone.
    for (let n = 0; n < 31; n++) phone = (await pendingWithdrawal(`${stamp}L${n}`, walletNumber)).phone;

    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await openConsole(page);
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(phone);
    await page.getByTestId('customer-search-button').click();
    // The text must say exactly 31, so a request counted twice or missed fails the test.
    await page
      .getByTestId('customer-past-limit')
      .getByText(/^Sent 31 new requests in one hour.*over the limit of 30\.$/)
      .waitFor({ timeout: 60_000 });
    await shot(page, 'console-customer-past-limit');
    await context.close();
  });
});
