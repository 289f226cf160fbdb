import type { Browser, Locator, Page } from 'playwright-core';

import { consoleLines, enterNumber, launch, linesHolding, shot, signIn, storedDocument, updateDocument } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Sends one request through the tiles, the sheet and the form, and comes back to the home tab. */
async function sendRequest(page: Page, kind: 'deposit' | 'withdraw', transitionId: string, walletNumber: string, amount: string) {
  await page
    .getByTestId(`tile-${kind}`)
    .getByText(kind === 'deposit' ? 'Deposit' : 'Withdraw')
    .waitFor();
  await page.getByTestId(`tile-${kind}`).click();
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

/**
 * Waits until the Transition History shows a row. The feed is shared with the tests that run beside this one, so the
 * row may sit a page or more down, and its entry is written by the Cloud Functions a moment after the request.
 */
async function feedShows(merged: Locator, text: string) {
  const rows = merged.getByTestId('history-row');
  // The list draws only the rows near its view; its scrolled content is as tall as all its rows.
  const content = () => merged.evaluate((list) => list.scrollHeight);
  for (let attempt = 0; attempt < 20; attempt++) {
    // The last rows drawn bring the next page; a page that adds no row is the end of the feed.
    for (let height = await content(), more = true; more;) {
      if ((await merged.getByText(text).count()) > 0) return;
      await rows.last().scrollIntoViewIfNeeded();
      await merged.page().waitForTimeout(400);
      const now = await content();
      more = now > height;
      height = now;
    }
    // A tap on a row reads the feed again from its first page.
    await rows.first().click();
    await merged.page().waitForTimeout(500);
  }
  await merged.getByText(text).waitFor({ timeout: 1000 });
}

async function openMyHistory(page: Page) {
  await page.getByTestId('tile-my-history').click();
  await page.getByTestId('my-history-view').waitFor();
}

describe('the history screens', () => {
  it('show the customer their requests with their state, and everyone the masked list', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const lines = consoleLines(page);
    const typed = await signIn(page);
    const stamp = Date.now();
    await sendRequest(page, 'deposit', `HD${stamp}`, '01711112222', '700');
    await sendRequest(page, 'withdraw', `HW${stamp}`, '01833334444', '300.5');

    await openMyHistory(page);
    const deposits = page.getByTestId('history-list-deposit');
    await deposits.getByText('1711112222', { exact: true }).waitFor();
    await deposits.getByText('700 ৳').waitFor();
    await deposits.getByText('Pending').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'history-deposit');

    await page.getByRole('tab', { name: 'Withdraw' }).click();
    const withdrawals = page.getByTestId('history-list-withdraw');
    await withdrawals.getByText('1833334444', { exact: true }).waitFor();
    await withdrawals.getByText('Pending').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'history-withdraw');
    // Either tab is the same page to the browser: it keeps the page's title.
    expect(await page.title()).toBe('My History · VANTRY');
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await deposits.getByText('700 ৳').waitFor();
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('My History · VANTRY');
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    // The operators decide; the customer sees it on the next open.
    await updateDocument(`users/${typed}/depositRequest/HD${stamp}1711112222`, { approved: true });
    await updateDocument(`users/${typed}/withdrawRequest/HW${stamp}1833334444`, { reject: true });
    await openMyHistory(page);
    await page.getByTestId('history-list-deposit').getByText('Success').waitFor();
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByTestId('history-list-withdraw').getByText('Reject', { exact: true }).waitFor();
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    await page.getByTestId('transition-history').click();
    const merged = page.getByTestId('history-list-merged');
    await feedShows(merged, '**** 4444');
    await feedShows(merged, '**** 2222');
    const titles = await merged.getByText(/^\*\*\*\* /).allTextContents();
    // Newest first: the withdrawal was sent after the deposit.
    expect(titles).toContain('**** 4444');
    expect(titles.indexOf('**** 4444')).toBeLessThan(titles.indexOf('**** 2222'));
    expect(await merged.getByText('1833334444').count()).toBe(0);
    await page.waitForTimeout(600);
    await shot(page, 'history-merged');
    // Neither the sends nor the lists put a transaction id or a withdraw code in the console.
    expect(linesHolding(lines, [`HD${stamp}`, `HW${stamp}`, 'transitionId'])).toEqual([]);
    await context.close();
  });

  it('follow the customer to a sign-in with her number typed another way: one customer, the same total and history', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const typed = await signIn(page);
    const stamp = Date.now();
    await sendRequest(page, 'deposit', `HO${stamp}`, '01755556666', '450');
    // Approved by the operators: the total is no longer the 0 of a new document.
    await updateDocument(`users/${typed}/depositRequest/HO${stamp}1755556666`, { approved: true });
    await updateDocument(`depositRequest/HO${stamp}1755556666`, { approved: true });
    await updateDocument(`users/${typed}`, { deposit: 450 });
    await page.getByTestId('total').getByText('450 ৳', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').click();
    await page.getByText('Input Your phone number').waitFor();
    const other = `+880 ${typed.slice(1, 5)}-${typed.slice(5)}`;
    await enterNumber(page, other, `+88${typed}`, 'profile-view');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('total').getByText('450 ৳', { exact: true }).waitFor();
    await openMyHistory(page);
    const deposits = page.getByTestId('history-list-deposit');
    await deposits.getByText('1755556666', { exact: true }).waitFor();
    await deposits.getByText('Success').waitFor();
    expect(await deposits.getByTestId('history-row').count()).toBe(1);
    await page.waitForTimeout(600);
    await shot(page, 'history-other-form');

    expect(await storedDocument(`users/${typed}`)).toMatchObject({ deposit: { integerValue: '450' } });
    for (const form of [`88${typed}`, `+88${typed}`]) expect(await storedDocument(`users/${form}`)).toBeUndefined();
    await context.close();
  });

  it("show another customer's request in the Transition History from the feed, with nothing of hers on the wire", async () => {
    const sender = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const senderPage = await sender.newPage();
    const senderNumber = await signIn(senderPage);
    const stamp = Date.now();
    const tail = String(stamp % 10000).padStart(4, '0');
    const walletNumber = `0175555${tail}`;
    await sendRequest(senderPage, 'deposit', `HX${stamp}`, walletNumber, '450');
    await sender.close();

    const reader = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await reader.newPage();
    const lines = consoleLines(page);
    // Everything the page sends and receives over XHR (Firestore's channel streams its answers), as it arrives.
    await page.addInitScript(`(() => {
      const wire = (window.__wire = []);
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (typeof body === 'string') wire.push(body);
        this.addEventListener('readystatechange', () => {
          if (this.readyState >= 3) try { wire.push(this.responseText); } catch {}
        });
        return send.call(this, body);
      };
      const fetch = window.fetch;
      window.fetch = async (input, init) => {
        if (init && typeof init.body === 'string') wire.push(init.body);
        const response = await fetch(input, init);
        if (!response.body) return response;
        const [kept, copy] = response.body.tee();
        const reader = copy.getReader();
        const decoder = new TextDecoder();
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            wire.push(decoder.decode(value, { stream: true }));
          }
        })().catch(() => {});
        return new Response(kept, { status: response.status, statusText: response.statusText, headers: response.headers });
      };
    })()`);
    await signIn(page);
    await page.getByTestId('transition-history').click();
    const merged = page.getByTestId('history-list-merged');
    await merged.getByTestId('history-row').first().waitFor();
    await feedShows(merged, `**** ${tail}`);
    await shot(page, 'history-feed');
    const seen = `${await page.evaluate('window.__wire.join("\\n")')}\n${lines.join('\n')}`;
    expect(seen).toContain(`**** ${tail}`);
    for (const secret of [`HX${stamp}`, `175555${tail}`, senderNumber.slice(1)]) expect(seen).not.toContain(secret);
    await reader.close();
  });
});
