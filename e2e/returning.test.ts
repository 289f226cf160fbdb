/*
 * Checks that a returning customer sees the home screen before the Firebase code has loaded, and
 * that live data takes over afterwards. A first visit signs in and fills the kept copies; then the
 * matching scripts are held back and the page is reloaded. Letting them go must bring in a total
 * changed in the meantime.
 */
import type { Browser } from 'playwright-core';

import { consoleLines, launch, signIn, updateDocument } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const firstNotice = 'Deposits are credited within 10 minutes, from 9 am to midnight.';

describe("a returning customer's home", () => {
  it('is drawn from the kept copies while the Firebase code cannot arrive, and goes live once it has', async () => {
    // No service worker: every chunk comes through the network, where the test holds the Firebase code back.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Does nothing until the promise below replaces it, so the cleanup can call it even when the
    // test fails early.
    let release: () => void = () => {};
    try {
      const page = await context.newPage();
      const lines = consoleLines(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const typed = await signIn(page);
      await updateDocument(`users/${typed}`, { deposit: 700 });
      await page.locator('#root').getByTestId('total').getByText('700 ৳').waitFor();
      await page.getByTestId('notice-strip').waitFor();

      const released = new Promise<void>((resolve) => (release = resolve));
      const held: string[] = [];
      // Records each matching script request and parks it until release is called. The route is
      // set before the reload so that none gets past.
      await context.route(/\/(firestoreSdk|firebaseConnection)-[0-9a-f]+\.js$/, async (route) => {
        held.push(route.request().url());
        await released;
        await route.continue();
      });
      await page.reload();
      await page.locator('#root').getByTestId('total').getByText('700 ৳').waitFor();
      expect(await page.getByTestId('notice-strip').getAttribute('aria-label')).toBe(firstNotice);
      // Asked for once the home had been drawn, and not there yet.
      for (let waited = 0; held.length === 0 && waited < 10_000; waited += 100) await page.waitForTimeout(100);
      expect(held.length).toBeGreaterThan(0);

      release();
      await updateDocument(`users/${typed}`, { deposit: 900 });
      // The kept copy says 700, so 900 can only come from the database.
      await page.locator('#root').getByTestId('total').getByText('900 ৳').waitFor({ timeout: 30_000 });
      // The sections that read once, and the dialog whose code comes later, work as on a first visit.
      await page.getByTestId('tile-contact').click();
      await page.getByTestId('contact-whatsapp').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('contact-whatsapp').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      expect(lines.filter((line) => /^Loading .* failed/.test(line))).toEqual([]);
    } finally {
      // Frees requests still parked after a failure; resolving the promise a second time has no
      // effect.
      release();
      await context.close();
    }
  });
});
