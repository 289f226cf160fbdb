import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { enterNumber, freshNumber, launch, shot, signedInPage, storedDocument, webUrl } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Headless Chromium here has no Bengali font, so the screenshots would show boxes: the page borrows Noto Sans
 * Bengali for the Bengali block only, under two family names of the app's font stacks that this machine lacks.
 * The fonts are handed over as bytes (FontFace), not as a data: address, which the site's policy refuses.
 */
async function lendBengaliFont(context: BrowserContext, page: Page) {
  const faces = ['Segoe UI', 'Helvetica Neue'].flatMap((family) =>
    [400, 700].map((weight) => {
      const file = require.resolve(`@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`);
      return { family, weight: String(weight), data: fs.readFileSync(path.resolve(file)).toString('base64') };
    }),
  );
  const script = `(() => {
    for (const { family, weight, data } of ${JSON.stringify(faces)}) {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      document.fonts.add(new FontFace(family, bytes, { weight, unicodeRange: 'U+0980-09FF' }));
    }
  })()`;
  // The page that is open now, and every page loaded later in the context.
  await page.evaluate(script);
  await context.addInitScript(script);
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * The accessible names on the page that hold an ASCII digit. The notices are the operators' texts, named as
 * stored, so the strip that shows them is left out.
 */
const namesWithAsciiDigits = (page: Page) =>
  page.locator('[aria-label]').evaluateAll((nodes) =>
    nodes
      .filter((node) => !node.closest('[data-testid="notice-strip"]'))
      .map((node) => node.getAttribute('aria-label') ?? '')
      .filter((name) => /[0-9]/.test(name)),
  );

describe('Bengali', () => {
  it('chosen on the profile, speaks Bengali on home, the form and My History, reads Bengali digits, and stays after a reload', async () => {
    const { context, page, errors, typed } = await signedInPage(browser);
    await lendBengaliFont(context, page);
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    expect(await pageLanguage(page)).toBe('en');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('language-bn').click();
    // At once, with no reload: the profile, the tab bar and the page's language.
    await page.getByText('প্রোফাইল', { exact: true }).first().waitFor();
    await page.locator('[data-testid="language-bn"][aria-checked="true"]').waitFor();
    await page
      .getByTestId('profile-phone')
      .getByText(typed.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!))
      .waitFor();
    await page.getByTestId('profile-deposit').getByText('০৳').waitFor();
    expect(await pageLanguage(page)).toBe('bn');

    await page.getByRole('tab', { name: 'হোম' }).click();
    await page.getByTestId('tile-deposit').getByText('ডিপোজিট').waitFor();
    await page.getByText('আমার সেবা').waitFor();
    await page.getByTestId('tile-my-history').getByText('আমার লেনদেন').waitFor();
    await page.locator('#root').getByTestId('total').getByText('০৳').waitFor();
    await page.getByTestId('notice-strip').waitFor();
    await shot(page, 'bengali-home');

    // The home test closes the deposit service for a moment in the same seeded data; a tap then only warns, and
    // the customer taps again.
    for (let attempt = 0; ; attempt++) {
      await page.getByTestId('tile-deposit').click();
      const opened = await page
        .getByText('পেমেন্ট পদ্ধতি', { exact: true })
        .waitFor({ timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (opened) break;
      if (attempt === 2) throw new Error('The deposit tile did not open the payment methods');
    }
    await page.getByText('সর্বনিম্ন ৫০০৳').waitFor();
    expect(await namesWithAsciiDigits(page)).toEqual([]);
    await page.getByTestId('wallet-bKash').click();
    await page.getByText('এই নম্বরে টাকা পাঠান').waitFor();
    // The copy button is named with the number as the sheet shows it.
    await page.getByRole('button', { name: 'এজেন্টের নম্বর ০১৭১১১১১১১১ কপি করুন', exact: true }).waitFor();
    expect(await namesWithAsciiDigits(page)).toEqual([]);
    await page.getByTestId('company-AceBet').click();
    await page.getByTestId('confirm-company').click();
    await page.getByTestId('deposit-form').getByText('ডিপোজিট ফর্ম').waitFor();
    await page.getByTestId('input-company-id-label').getByText('AceBet আইডি নম্বর').waitFor();
    await page.getByTestId('send-request').getByText('অনুরোধ পাঠান').waitFor();
    await page.getByTestId('send-request').click();
    await page.getByText('সবগুলো ঘর পূরণ করুন').waitFor();

    const transitionId = `BN${Date.now()}`;
    await page.getByTestId('input-company-id').fill('player-77');
    await page.getByTestId('input-amount').fill('১৫০০');
    await page.getByTestId('input-wallet-number').fill('০১৮১২৩৪৫৬৭৮');
    await page.getByTestId('input-transition-id').fill(transitionId);
    await page.waitForTimeout(800); // the labels settle above the texts
    await shot(page, 'bengali-form');
    expect(await namesWithAsciiDigits(page)).toEqual([]);
    await page.getByTestId('send-request').click();
    await page.getByText('আপনার অনুরোধ পৌঁছেছে').waitFor();
    expect(await storedDocument(`users/${typed}/depositRequest/${transitionId}1812345678`)).toMatchObject({
      amount: { integerValue: '1500' },
      walletNumber: { integerValue: '1812345678' },
    });

    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
    await page.getByTestId('tile-my-history').click();
    await page.getByText('লেনদেনের ইতিহাস', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'উইথড্র' }).waitFor();
    const row = page.getByTestId('history-list-deposit').getByTestId('history-row');
    await row.getByText('১৮১২৩৪৫৬৭৮', { exact: true }).waitFor();
    await row.getByText('১৫০০৳', { exact: true }).waitFor();
    await row.getByText('অপেক্ষমাণ', { exact: true }).waitFor();
    // "৫ মার্চ ২০২৪, ২:০৭ অপরাহ্ন": Bengali digits and words, no ASCII digit left.
    await row.getByText(/^[০-৯]{1,2} [^\s0-9]+ [০-৯]{4}, [০-৯]{1,2}:[০-৯]{2} (পূর্বাহ্ন|অপরাহ্ন)$/).waitFor();
    await page.waitForTimeout(3500); // the slide-in, and the success snack bar passes
    await shot(page, 'bengali-my-history');
    expect(await namesWithAsciiDigits(page)).toEqual([]);
    // The page keeps its title on either tab.
    await page.getByRole('tab', { name: 'উইথড্র' }).click();
    await page.getByText('এখনো কোনো অনুরোধ নেই').waitFor();
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('আমার লেনদেন · VANTRY');
    await page.getByRole('tab', { name: 'ডিপোজিট' }).click();
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('আমার লেনদেন · VANTRY');

    // A reload opens the same page (its address), still in Bengali.
    await page.reload();
    await page.getByText('লেনদেনের ইতিহাস', { exact: true }).waitFor();
    await page.getByTestId('history-list-deposit').getByText('১৫০০৳', { exact: true }).waitFor();
    expect(await pageLanguage(page)).toBe('bn');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows a Bengali phone on the first start, takes a number in Bengali digits, and switches back to English', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'bn-BD' });
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByText('আপনার ফোন নম্বর দিন').waitFor();
    expect(await pageLanguage(page)).toBe('bn');

    const typed = freshNumber();
    await enterNumber(
      page,
      typed.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!),
      `+88${typed}`,
    );
    await page.getByText('আমার সেবা').waitFor();

    await page.getByRole('tab', { name: 'প্রোফাইল' }).click();
    await page.getByTestId('language-en').click();
    await page.getByTestId('profile-deposit').getByText('0 ৳').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('My Category').waitFor();
    await page.reload();
    await page.getByText('My Category').waitFor();
    expect(await pageLanguage(page)).toBe('en');
    await context.close();
  });
});
