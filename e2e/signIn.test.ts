import type { Browser } from 'playwright-core';

import { freshNumber, launch, shot, smsCode, storedDocument, webUrl } from './browser';

jest.setTimeout(90_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('signing in in the browser', () => {
  it('goes from the login screen through the SMS code to the tabs, and stays signed in after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(webUrl());
    await page.getByText('Input Your phone number').waitFor();
    expect(await page.title()).toBe('VANTRY');
    await shot(page, 'login');

    // Nothing typed.
    await page.getByTestId('login-button').click();
    await page.getByText('Type your phone number').waitFor();
    await page.getByText('Error', { exact: true }).waitFor();
    await page.getByTestId('login-button').getByText('Enter').waitFor();

    // Not a Bangladeshi mobile number.
    await page.getByTestId('phone-input').fill('12345');
    await page.getByTestId('login-button').click();
    await page.getByText('Type a Bangladeshi mobile number, like 01712345678').waitFor();

    const typed = freshNumber();
    const e164 = `+88${typed}`;
    await page.getByTestId('phone-input').fill(typed);
    await page.getByTestId('login-button').click();
    await page.getByText(`We sent a 6-digit code by SMS to ${e164}.`).waitFor();
    await page.getByText(/Resend code in \d+ s/).waitFor();
    await shot(page, 'code');

    const code = await smsCode(e164);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('code-input').fill(wrong);
    await page.getByTestId('verify-button').click();
    await page.getByText('Wrong code. Check the SMS and try again.').waitFor();

    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('verify-button').click();
    await page.getByTestId('home-view').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).waitFor();
    await shot(page, 'tabs-home');

    const customer = await storedDocument(`users/${typed}`);
    expect(customer).toMatchObject({ deposit: { integerValue: '0' }, withdraw: { integerValue: '0' } });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-view').getByText('Profile').waitFor();
    await page.waitForTimeout(700); // the bar's circle takes 600 ms to arrive
    await shot(page, 'tabs-profile');

    await page.reload();
    await page.getByTestId('home-view').waitFor();
    expect(await page.getByText('Input Your phone number').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the app as a phone-wide column in a desktop window', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(webUrl());
    const heading = page.getByText('Input Your phone number');
    await heading.waitFor();
    const fontSize = await heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const column = await page.getByTestId('login-button').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(480);
    // 22 at the design width of 360, scaled to a column of at most 480: never the 88 of a full-width scale.
    expect(fontSize).toBeGreaterThanOrEqual(22);
    expect(fontSize).toBeLessThanOrEqual(22 * (480 / 360) + 0.01);
    await shot(page, 'login-desktop');
    await context.close();
  });
});
