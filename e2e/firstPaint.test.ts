import type { Browser, BrowserContext, Page } from 'playwright-core';

import { bn } from '../src/app/core/i18n/bn';
import { en } from '../src/app/core/i18n/en';
import { consoleLines, enterNumber, freshNumber, launch, shot, smsCode, smsCodes, webUrl, typeNumber } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const viewport = { width: 390, height: 844 };

/**
 * Holds back the app's script files (`scripts`: every one unless given) until `release` is called: without any,
 * the page shows only what its HTML (and its small inline script) paints. Service workers are blocked in these
 * contexts, so every request meets the route.
 */
async function holdScripts(page: Page, scripts: string | RegExp = '**/_expo/static/js/**'): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Until the bundle has taken the painted login over, the page's root is marked as painted. */
const takenOver = (page: Page) => page.waitForFunction(() => document.getElementById('root')?.dataset.painted === undefined);

/** What React says when the HTML does not match its first render, in development and in production builds. */
const mismatch = /hydrat|did not match|Minified React error #(418|423|425)/i;

describe('the login painted from HTML', () => {
  it('takes typing with JavaScript switched off in the page', async () => {
    const context = await browser.newContext({ viewport, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(webUrl());
    const field = page.getByTestId('phone-input');
    await field.click();
    await page.keyboard.type('01712345678');
    expect(await field.inputValue()).toBe('01712345678');
    expect(await page.getByTestId('login-button').textContent()).toBe(en['login.enter']);
    expect(await page.getByText(en['login.heading']).isVisible()).toBe(true);
    await shot(page, 'first-paint-no-script');
    await context.close();
  });

  const cases: { name: string; locale: string; texts: Record<'login.enter' | 'login.heading', string>; enterBeforeTakeover: boolean }[] = [
    { name: 'English, "Enter" after the takeover', locale: 'en-US', texts: en, enterBeforeTakeover: false },
    { name: 'English, "Enter" pressed before the takeover', locale: 'en-US', texts: en, enterBeforeTakeover: true },
    { name: 'a Bengali browser', locale: 'bn-BD', texts: bn, enterBeforeTakeover: false },
  ];
  it.each(cases)('keeps the number typed before the bundle ran: $name', async ({ locale, texts, enterBeforeTakeover }) => {
    const context = await browser.newContext({ viewport, locale, serviceWorkers: 'block' });
    const page = await context.newPage();
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const release = await holdScripts(page);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    const number = freshNumber();

    // The HTML alone, in the browser's language: the inline script picked the painted screen.
    const field = page.getByTestId('phone-input');
    await field.click();
    await page.keyboard.type(number.slice(0, 6));
    expect(await page.getByTestId('login-button').textContent()).toBe(texts['login.enter']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    // The painted field itself, to tell a takeover from a fresh drawing.
    await page.evaluate(() => {
      (window as unknown as { paintedField?: Element }).paintedField = document.querySelector('[data-testid="phone-input"]') ?? undefined;
    });
    if (locale === 'en-US' && !enterBeforeTakeover) await shot(page, 'first-paint-typing');
    if (enterBeforeTakeover) {
      await page.keyboard.type(number.slice(6));
      await page.getByTestId('login-button').click();
    }

    release();
    await takenOver(page);
    // Hydrated, not drawn again: React took the painted element itself over (its props are on it).
    expect(
      await page.evaluate(() => {
        const painted = (window as unknown as { paintedField?: Element }).paintedField;
        return painted !== undefined && Object.keys(painted).some((key) => key.startsWith('__reactProps'));
      }),
    ).toBe(true);
    if (!enterBeforeTakeover) {
      await page.keyboard.type(number.slice(6));
      await page.keyboard.press('Enter');
    }
    // A code went out, and back at the number the field holds it whole: typed partly before the takeover.
    await page.getByTestId('code-input').waitFor();
    await page.getByTestId('change-number').click();
    expect(await field.inputValue()).toBe(number);
    expect(lines.filter((line) => mismatch.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('"Enter" on the painted login before the screens\' code has arrived', () => {
  it('sends the code at once, and the login takes that send over: one SMS, and its code signs in', async () => {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The screens' code and the code it shares are held; the page's first script and the sign-in code come.
    const release = await holdScripts(page, /\/_expo\/static\/js\/web\/(appStart|__common)-[^/]+\.js$/);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.dataset.signInReady === 'true');
    const number = freshNumber();
    const e164 = `+88${number}`;
    await typeNumber(page, number);
    await page.keyboard.press('Enter');
    const code = await smsCode(e164);
    // Sent by the page's first script: the login is still the painted one.
    expect(await page.locator('#root[data-painted]').count()).toBe(1);

    release();
    await page.getByTestId('code-input').waitFor();
    // The login asked for the code once it had taken over, and got the one already sent (a used code leaves the list).
    expect(await smsCodes(e164)).toEqual([code]);
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('verify-button').click();
    await page.getByTestId('home-view').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the screens' code that never arrives", () => {
  it('is asked for again, and then the painted page says the app could not load, in its language', async () => {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block', locale: 'bn-BD' });
    const page = await context.newPage();
    let asked = 0;
    await page.route(/\/_expo\/static\/js\/web\/appStart-[^/]+\.js$/, (route) => {
      asked++;
      return route.abort('internetdisconnected');
    });
    await page.goto(webUrl());
    const alert = page.getByRole('alert').filter({ hasText: bn['app.loadFailed'] });
    await alert.waitFor({ timeout: 30_000 });
    // The first try and three more, each a new request for the chunk.
    expect(asked).toBe(4);
    await shot(page, 'load-failed');
    // The painted login is still there to read, under the message.
    expect(await page.locator('#root[data-painted]').count()).toBe(1);
    await context.close();
  });
});

/** A customer signed in once in `context`, back at the home screen with her totals drawn; her total's text. */
async function signedInCustomer(context: BrowserContext): Promise<{ page: Page; total: string }> {
  const page = await context.newPage();
  await page.goto(webUrl());
  await enterNumber(page, freshNumber());
  const total = page.getByTestId('total');
  await total.getByText(/৳/).waitFor();
  // The kept session that the next page's inline script reads is written beside the kept totals.
  await page.waitForFunction(() => localStorage.getItem('kept:firstPaint') !== null);
  return { page, total: (await total.textContent()) ?? '' };
}

const paintedHome = (page: Page) => page.locator('#vantry-painted-home');

describe("a returning customer's totals painted from the kept copies", () => {
  it('shows the kept totals before any script of the app has run, then the app takes over', async () => {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const { page: first, total } = await signedInCustomer(context);
    // The notices are kept once their read has answered; the page paints the first of them.
    const notice = await first.waitForFunction(() => JSON.parse(localStorage.getItem('kept:notices') ?? 'null')?.items?.[0]);
    const firstNotice = String(await notice.jsonValue());
    await first.close();

    const page = await context.newPage();
    const release = await holdScripts(page);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await paintedHome(page).getByTestId('total').getByText(total, { exact: true }).waitFor();
    await paintedHome(page).getByText(firstNotice, { exact: true }).first().waitFor();
    const labels = (of: Page) =>
      paintedHome(of)
        .locator('[aria-label]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
    expect(await labels(page)).toContain(firstNotice);
    // Never the login for a signed-in customer, not even under the painted home.
    expect(await page.locator('#root [data-testid="phone-input"]').count()).toBe(0);
    await shot(page, 'first-paint-returning');

    release();
    await page.locator('#root [data-testid="total"]').getByText(total, { exact: true }).waitFor();
    await paintedHome(page).waitFor({ state: 'detached' });

    // With no notices kept the painted home has no notice card (not the build's placeholder text).
    // The running app keeps its notices again whenever their watch answers, so it is closed first and the
    // kept copy is removed before the next page's inline script reads it.
    await page.close();
    const bare = await context.newPage();
    await bare.addInitScript(() => localStorage.removeItem('kept:notices'));
    const releaseBare = await holdScripts(bare);
    await bare.goto(webUrl(), { waitUntil: 'commit' });
    await paintedHome(bare).getByTestId('total').getByText(total, { exact: true }).waitFor();
    expect(await paintedHome(bare).innerHTML()).not.toContain('painted-notice');
    expect(await labels(bare)).not.toContain(firstNotice);
    releaseBare();
    await context.close();
  });

  it("paints no figures for a stored number that is not the kept session's, and the login after Log Out", async () => {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const { page } = await signedInCustomer(context);

    // Another number stored beside the kept session (as if another customer had signed in on this browser).
    const own = await page.evaluate(() => localStorage.getItem('phone'));
    await page.evaluate(() => localStorage.setItem('phone', '01899999999'));
    const other = await context.newPage();
    const release = await holdScripts(other);
    await other.goto(webUrl(), { waitUntil: 'commit' });
    await other.waitForFunction(() => document.readyState !== 'loading');
    expect(await paintedHome(other).isHidden()).toBe(true);
    expect(await other.locator('#root').innerHTML()).toBe('');
    release();
    await other.close();

    await page.evaluate((phone) => localStorage.setItem('phone', phone ?? ''), own);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').click();
    await page.getByTestId('phone-input').waitFor();
    const after = await context.newPage();
    const releaseAfter = await holdScripts(after);
    await after.goto(webUrl(), { waitUntil: 'commit' });
    await after.locator('#root').getByTestId('phone-input').waitFor();
    expect(await paintedHome(after).isHidden()).toBe(true);
    expect(await after.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kept:')))).toEqual([]);
    releaseAfter();
    await context.close();
  });
});
