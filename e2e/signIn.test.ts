/*
 * Tests signing in by phone number and SMS code, from the login screen to the tabs and back out
 * through Log Out. Each test opens its own browser context, so no session or stored copy passes
 * from one to the next, and draws fresh numbers so that the accounts do not meet. Codes are read
 * with a helper outside the page and typed in as a customer would. The later tests cover impatient
 * presses, new codes, and the many ways a number can be written.
 */
import type { Browser } from 'playwright-core';

import { enterNumber, freshNumber, indexedDbText, launch, shot, smsCode, smsCodes, storedDocument, webUrl, typeNumber } from './browser';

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
    // The button is back to its resting label, so the refused attempt has not left it busy.
    await page.getByTestId('login-button').getByText('Enter').waitFor();

    // Not a Bangladeshi mobile number.
    await typeNumber(page, '12345');
    await page.getByTestId('login-button').click();
    await page.getByText('Type a Bangladeshi mobile number, like 01712345678').waitFor();

    const typed = freshNumber();
    // The national number keeps its leading zero behind the prefix: 01712345678 becomes
    // +8801712345678.
    const e164 = `+88${typed}`;
    await typeNumber(page, typed);
    await page.getByTestId('login-button').click();
    await page.getByText(`We sent a 6-digit code by SMS to ${e164}.`).waitFor();
    await page.getByText(/Resend code in \d+ s/).waitFor();
    await shot(page, 'code');

    const code = await smsCode(e164);
    // The wrong code must differ from the real one whatever was sent, so the usual 000000 gives
    // way to 111111 when it happens to be the right one.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('code-input').fill(wrong);
    await page.getByTestId('verify-button').click();
    await page.getByText('Wrong code. Check the SMS and try again.').waitFor();

    // Typed into the same screen after the failure: a wrong attempt must not use up the code that
    // was sent.
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('verify-button').click();
    await page.getByTestId('home-view').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).waitFor();
    await shot(page, 'tabs-home');

    // The first sign-in creates the customer's document under the national number, with both
    // totals at zero.
    const customer = await storedDocument(`users/${typed}`);
    expect(customer).toMatchObject({ deposit: { integerValue: '0' }, withdraw: { integerValue: '0' } });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-view').getByText('Profile').waitFor();
    await page.waitForTimeout(700); // the bar's circle takes 600 ms to arrive
    await shot(page, 'tabs-profile');

    await page.reload();
    await page.getByTestId('home-view').waitFor();
    // Checked once the home view is there, so the login screen has had its chance to appear.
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
    // The upper bound is 22 × 480 / 360, about 29.33; the extra 0.01 absorbs rounding in the
    // computed size.
    expect(fontSize).toBeLessThanOrEqual(22 * (480 / 360) + 0.01);
    await shot(page, 'login-desktop');
    await context.close();
  });

  it('signs in again after Log Out without a reload, on the profile tab, and leaves nothing of the customer in IndexedDB nor a kept copy', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl());
    const first = freshNumber();
    await enterNumber(page, first);
    // The Transition History fills the cache with other customers' records too.
    await page.locator('#root').getByTestId('transition-history').click();
    await page.getByTestId('history-view').waitFor();
    // Going back may fail or lead nowhere useful. Either is ignored, because the next line loads
    // the start page anyway.
    await page.goBack().catch(() => {});
    await page.goto(webUrl());
    await page.getByTestId('home-view').waitFor();
    expect(await indexedDbText(page)).toContain(first); // the check below reads the right place
    // The home screen's kept copies (its totals for the next start) sit in localStorage.
    const keptCopies = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kept:')));
    // Proves that the copies exist under this prefix before Log Out; without it, the empty list
    // expected later would prove nothing.
    expect(await keptCopies()).toContain(`kept:users/${first}`);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').click();
    await page.getByText('Input Your phone number').waitFor();
    // The login screen can appear before the cache has been emptied, so the contents are read
    // again up to 50 times, 200 ms apart, about ten seconds.
    let left = await indexedDbText(page);
    for (let wait = 0; wait < 50 && left.includes(first); wait++) {
      await page.waitForTimeout(200);
      left = await indexedDbText(page);
    }
    expect(left).not.toContain(first);
    // This field name occurs in request records whoever they belong to, so its absence also covers
    // the other customers' records that the history had loaded.
    expect(await indexedDbText(page)).not.toContain('transitionId');
    expect(await keptCopies()).toEqual([]);

    const second = freshNumber();
    // The root screen kept the selected tab through the Log Out.
    await enterNumber(page, second, `+88${second}`, 'profile-view');
    await page.getByTestId('profile-phone').getByText(second).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes more presses on "Verify" while the first is confirming as nothing: no error, no second code, signed in', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The emulator forgets a code once it is used, so the page's own requests for a code are counted.
    let codesAsked = 0;
    // Listening starts before the page loads, so no request for a code is missed.
    page.on('request', (request) => void (request.url().includes('accounts:sendVerificationCode') && codesAsked++));
    await page.goto(webUrl());
    const typed = freshNumber();
    const e164 = `+88${typed}`;
    await typeNumber(page, typed);
    await page.getByTestId('login-button').click();
    await page.getByTestId('code-input').fill(await smsCode(e164));
    // Measured while the button is still at rest. Raw mouse clicks at this point do not wait for
    // the button to be enabled, so they also land while it is busy.
    const box = (await page.getByTestId('verify-button').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // An impatient customer presses the busy button again and again until the home tab shows.
    await page.mouse.click(x, y);
    // Stops as soon as the home tab shows, or after 40 presses at least 50 ms apart, so a sign-in
    // that never ends cannot keep it looping.
    for (let press = 0; press < 40 && (await page.getByTestId('home-view').count()) === 0; press++) {
      await page.waitForTimeout(50);
      await page.mouse.click(x, y);
    }
    await page.getByTestId('home-view').waitFor();
    // Leaves time for a late error to appear, since the reading below does not wait for a snack
    // bar.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('snack-bar').allTextContents()).toEqual([]);
    expect(codesAsked).toBe(1);
    await context.close();
  });

  it('sends a working code after "Change number" and after "Resend code"', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(webUrl());
    // This number is sent a code too, which is left unused; the code for the next number must work
    // regardless.
    const mistyped = freshNumber();
    await typeNumber(page, mistyped);
    await page.getByTestId('login-button').click();
    await page.getByTestId('code-input').waitFor();
    await page.getByTestId('change-number').click();

    const typed = freshNumber();
    const e164 = `+88${typed}`;
    await typeNumber(page, typed);
    await page.getByTestId('login-button').click();
    const firstCode = await smsCode(e164);
    await page.getByText(`We sent a 6-digit code by SMS to ${e164}.`).waitFor();

    // The exact match matters: during the countdown the text reads "Resend code in" and the
    // seconds, which a loose match would accept. The longer timeout leaves room for the countdown
    // to run out.
    await page.getByTestId('resend-code').getByText('Resend code', { exact: true }).waitFor({ timeout: 40_000 });
    await page.getByTestId('resend-code').click();
    // One code has already been sent to this number, so the 1 asks for the one after it instead of
    // returning the first again.
    const secondCode = await smsCode(e164, 1);
    expect(await smsCodes(e164)).toHaveLength(2);
    await page.getByText(/Resend code in \d+ s/).waitFor();
    await page.getByTestId('code-input').fill(secondCode);
    await page.getByTestId('verify-button').click();
    await page.getByTestId('home-view').waitFor();
    expect(firstCode).toMatch(/^\d{6}$/);
    await context.close();
  });

  // Each row holds a label, how the number is typed and how the profile shows it. For 01712345678
  // the dashes row types 88-0171-234–5678 and expects 8801712345678: separators go, a typed prefix
  // stays. The last row shifts each digit into the Bengali block, and the profile shows ordinary
  // digits.
  it.each([
    ['with blanks', (n: string) => `${n.slice(0, 5)} ${n.slice(5)}`, (n: string) => n],
    ['with a no-break space and a thin space', (n: string) => `+88\u00A0${n.slice(0, 5)}\u2009${n.slice(5)}`, (n: string) => `+88${n}`],
    ['with dashes', (n: string) => `88-${n.slice(0, 4)}-${n.slice(4, 7)}\u2013${n.slice(7)}`, (n: string) => `88${n}`],
    ['in Bengali digits', (n: string) => n.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d))), (n: string) => n],
  ])(
    'a number typed %s signs in to the one document of its national form, and the profile shows it as typed',
    async (_case, typedAs, shownAs) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(webUrl());
      const number = freshNumber();
      await enterNumber(page, typedAs(number), `+88${number}`);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByTestId('profile-phone').getByText(shownAs(number)).waitFor();
      expect(await storedDocument(`users/${number}`)).toMatchObject({ deposit: { integerValue: '0' } });
      // Spellings equal to the national number are dropped, since that document must exist. For
      // the row with blanks this leaves only the typed form to look up.
      for (const other of [shownAs(number), typedAs(number)].filter((id) => id !== number))
        expect(await storedDocument(`users/${other}`)).toBeUndefined();
      await context.close();
    },
  );

  // The second entry has the eleven digits of a valid number, yet its brackets get it refused.
  // Blanks alone count as a wrong number, not as the empty field that has its own message.
  it.each([
    ['+44 7700 900123', 'Type a Bangladeshi mobile number, like 01712345678'],
    ['(017) 1234 5678', 'Type a Bangladeshi mobile number, like 01712345678'],
    ['   ', 'Type a Bangladeshi mobile number, like 01712345678'],
  ])('refuses %j before sending a code', async (typed, message) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(webUrl());
    await typeNumber(page, typed);
    await page.getByTestId('login-button').click();
    await page.getByText(message).waitFor();
    // The refusal is already on screen here, so a code screen would mean the number had been
    // accepted after all.
    expect(await page.getByTestId('code-input').count()).toBe(0);
    await context.close();
  });
});
