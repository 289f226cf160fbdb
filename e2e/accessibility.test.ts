import type { Browser, Page } from 'playwright-core';

import {
  axeFindings,
  launch,
  shot,
  signedInPage,
  smsCode,
  smsCodes,
  updateDocument,
  webUrl,
  freshNumber,
  type AxeFinding,
} from './browser';

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Lets the page's slide-in and the snack bars settle, saves a picture and keeps the screen's findings. */
async function scan(page: Page, screen: string, found: Record<string, AxeFinding[]>) {
  await page.waitForTimeout(700);
  await shot(page, `a11y-${screen}`);
  found[screen] = await axeFindings(page);
}

const snackBarGone = (page: Page) => page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 8000 });

/** Fills and sends the request form that is shown; returns the request id. */
async function sendRequest(page: Page, code: string): Promise<string> {
  await page.getByTestId('input-company-id').fill('player-9');
  await page.getByTestId('input-amount').fill('700');
  await page.getByTestId('input-wallet-number').fill('01812345678');
  await page.getByTestId('input-transition-id').fill(code);
  await page.getByTestId('send-request').click();
  await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
  await snackBarGone(page);
  return `${code}1812345678`;
}

describe('every screen of the web build', () => {
  it('has no critical or serious axe-core finding', async () => {
    const found: Record<string, AxeFinding[]> = {};
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();

    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();
    await scan(page, 'login', found);
    const typed = freshNumber();
    const e164 = `+88${typed}`;
    const before = (await smsCodes(e164)).length;
    await page.getByTestId('phone-input').fill(typed);
    await page.getByTestId('login-button').click();
    await page.getByTestId('code-input').waitFor();
    await scan(page, 'code-entry', found);
    await page.getByTestId('code-input').fill(await smsCode(e164, before));
    await page.getByTestId('verify-button').click();
    await page.getByTestId('notice-strip').waitFor();
    await page.getByText('App Category').waitFor();
    await scan(page, 'home', found);

    await page.getByTestId('tile-contact').click();
    await page.getByTestId('contact-whatsapp').waitFor();
    await scan(page, 'contact-dialog', found);
    await page.mouse.click(20, 780);
    await page.getByTestId('contact-whatsapp').waitFor({ state: 'detached' });

    const ids: Record<'deposit' | 'withdraw', string> = { deposit: '', withdraw: '' };
    for (const kind of ['deposit', 'withdraw'] as const) {
      await page.getByTestId(`tile-${kind}`).click();
      await page.getByTestId('wallet-bKash').waitFor();
      if (kind === 'deposit') await scan(page, 'wallet-list', found);
      await page.getByTestId('wallet-bKash').click();
      await page.getByTestId('company-AceBet').waitFor();
      await page.getByTestId('company-AceBet').click();
      await scan(page, `company-sheet-${kind}`, found);
      await page.getByTestId('confirm-company').click();
      await page.getByTestId('deposit-form').waitFor();
      await scan(page, `request-form-${kind}`, found);
      ids[kind] = await sendRequest(page, `A11Y${kind}${Date.now()}`);
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('top-bar-back').click();
      await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
    }
    // One request of each state, so every badge is looked at.
    await updateDocument(`users/${typed}/depositRequest/${ids.deposit}`, { approved: true });
    await updateDocument(`users/${typed}/withdrawRequest/${ids.withdraw}`, { reject: true });

    await page.getByTestId('tile-my-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await scan(page, 'my-history-deposit', found);
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByTestId('history-list-withdraw').getByTestId('history-row').first().waitFor();
    await scan(page, 'my-history-withdraw', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    await page.getByTestId('transition-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await scan(page, 'transition-history', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('history-view').waitFor({ state: 'detached' });

    await page.getByTestId('tile-conditions').click();
    await page.getByTestId('condition-text').first().waitFor();
    await scan(page, 'conditions', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('conditions-view').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').waitFor();
    await scan(page, 'profile', found);

    console.log(
      Object.entries(found)
        .map(([screen, list]) => `${screen}: ${list.length}`)
        .join('\n'),
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    await context.close();
  });
});
