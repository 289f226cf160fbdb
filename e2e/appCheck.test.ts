/*
 * Signs a customer in, reloads the home screen and searches the URL and headers of each Firebase
 * request seen meanwhile for the emulator's debug token.
 */
import type { Browser } from 'playwright-core';

import { launch, signedInPage } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('App Check', () => {
  it("an emulator build's database requests carry the local App Check token", async () => {
    const { context, page } = await signedInPage(browser);
    const carried: string[] = [];
    const all: string[] = [];
    // Attached before the reload, or the new stream's first requests would be missed.
    page.on('request', (request) => {
      // Decoded, so that text percent-encoded in the query string matches as plainly as a header
      // does.
      const sent = `${decodeURIComponent(request.url())} ${JSON.stringify(request.headers())}`;
      if (!/Firestore|firestore\.googleapis|identitytoolkit|securetoken/i.test(sent) && !sent.includes('/google.firestore.')) return;
      all.push(request.url());
      if (sent.includes('emulator-debug-token')) carried.push(request.url());
    });
    // A new listen stream: the home screen's live totals after a reload.
    await page.reload();
    await page.locator('#root').getByTestId('total').waitFor();
    await page.waitForTimeout(1000);
    expect(all.length).toBeGreaterThan(0);
    expect(carried.length).toBeGreaterThan(0);
    await context.close();
  });
});
