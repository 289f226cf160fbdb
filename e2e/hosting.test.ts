/*
 * Checks the customers' app and the console as their host delivers them, first with plain HTTP
 * requests and then in a browser. The header test compares a table of addresses with the caching
 * and security headers expected for each. The two browser tests open their own contexts, so
 * sign-ins and service workers do not pass between them. One loads a deep address with no worker
 * in the way, the other provokes two policy refusals to prove that they get reported.
 */
import type { Browser } from 'playwright-core';

import { consoleUrl, enterNumber, freshNumber, launch, shot, takePolicyViolations, webUrl } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * 31536000 seconds is 365 × 24 × 3600. It suits files whose name contains a hash, since changed
 * content gets a new name.
 */
const year = 'public, max-age=31536000, immutable';

/**
 * fetch follows redirects, so the status and headers are those of the final answer.
 */
async function headersOf(url: string): Promise<{ status: number; headers: Headers; body: string }> {
  const response = await fetch(url);
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/** The address of the first hashed script that a site's page loads. */
async function hashedScript(site: string): Promise<string> {
  const { body } = await headersOf(site);
  // At least 16 hex digits must stand before the extension:
  // "/_expo/static/js/web/entry-0123456789abcdef.js" matches, a plain "entry.js" does not. With no
  // match the function throws, so that a build without hashed names fails clearly.
  const src = /<script src="(\/_expo\/static\/js\/web\/[^"]+-[0-9a-f]{16,}\.js)"/.exec(body)?.[1];
  if (!src) throw new Error(`No hashed script in the page of ${site}`);
  return new URL(src, site).href;
}

describe('both sites as Firebase Hosting serves them (firebase.json)', () => {
  it('sends the cache and security headers: hashed files for a year, the page, manifest and worker never cached', async () => {
    const app = webUrl();
    const cases: [string, string, number, string][] = [
      ['the page', app, 200, 'no-cache'],
      ['a page address', new URL('/wallets/deposit/form', app).href, 200, 'no-cache'],
      ['index.html', new URL('/index.html', app).href, 200, 'no-cache'],
      ['the service worker', new URL('/sw.js', app).href, 200, 'no-cache'],
      ['the manifest', new URL('/manifest.webmanifest', app).href, 200, 'no-cache'],
      ['a hashed script', await hashedScript(app), 200, year],
      ["the console's page", consoleUrl(), 200, 'no-cache'],
      ["a console's hashed script", await hashedScript(consoleUrl()), 200, year],
    ];
    for (const [what, url, status, cache] of cases) {
      const { status: got, headers } = await headersOf(url);
      // A missing policy header makes framing undefined, which fails against true. The case's name
      // is part of both compared objects, so a failure tells which address it was.
      const seen = {
        status: got,
        cache: headers.get('cache-control'),
        nosniff: headers.get('x-content-type-options'),
        referrer: headers.get('referrer-policy'),
        framing: headers.get('content-security-policy')?.includes("frame-ancestors 'none'"),
      };
      expect({ what, ...seen }).toEqual({ what, status, cache, nosniff: 'nosniff', referrer: 'no-referrer', framing: true });
    }

    // Page addresses get the app; a missing file is missing (a chunk that vanished must not turn into the page).
    expect((await headersOf(new URL('/my-history', app).href)).body).toContain('<div id="root"');
    // The name fits the pattern of a hashed script but belongs to no file.
    expect((await headersOf(new URL('/_expo/static/js/web/gone-0123456789abcdef.js', app).href)).status).toBe(404);

    // The console is never indexed; the customers' app may be.
    expect([(await headersOf(app)).headers.get('x-robots-tag'), (await headersOf(consoleUrl())).headers.get('x-robots-tag')]).toEqual([
      null,
      'noindex, nofollow',
    ]);
  });

  it('opens a page address typed in or reloaded, without a service worker to answer for the host', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();
    await enterNumber(page, freshNumber());

    // This and the reload are full page loads, so the history view can appear only if the sign-in
    // was kept in the browser's storage.
    await page.goto(new URL('/my-history', webUrl()).href);
    await page.getByTestId('my-history-view').waitFor();
    await page.reload();
    await page.getByTestId('my-history-view').waitFor();
    // The page ran its own query: a new customer's list is empty.
    await page.getByText('No requests yet').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-history');
    await shot(page, 'hosting-deep-link');
    await context.close();
  });

  it('reports what the Content-Security-Policy refuses, so that no browser test passes over one', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();
    // The app's own start must cause no refusal; otherwise the two expected below could not be
    // told from it.
    expect(takePolicyViolations()).toEqual([]);

    // An inline script and a script from another site: neither is the app's, and the policy refuses both.
    await page.evaluate(`(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = true';
      document.body.append(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example.com/x.js';
      document.body.append(outside);
    })()`);
    const seen: string[] = [];
    // Reports arrive some time after the scripts are added and perhaps in different rounds, so
    // they are gathered every 100 ms, for at most 50 rounds, until two are in.
    for (let waited = 0; seen.length < 2 && waited < 5000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen.push(...takePolicyViolations());
    }
    expect(seen).toEqual([
      expect.stringMatching(/script-src-elem refused inline/),
      expect.stringMatching(/script-src-elem refused https:\/\/scripts\.example\.com\/x\.js/),
    ]);
    // A policy that merely reports would give the same messages, so this also checks that the
    // inline script did not run.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await context.close();
  });
});
