import type { Browser, Page } from 'playwright-core';

import { launch, shot, signedInPage, webUrl } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const address = (page: Page) => new URL(page.url()).pathname;

describe('the app at home in a browser', () => {
  it('gives each page an address and a title; back, forward and reload move through the stack', async () => {
    const { context, page, errors } = await signedInPage(browser);
    expect([address(page), await page.title()]).toEqual(['/', 'VANTRY']);

    await page.getByTestId('tile-withdraw').getByText('Withdraw').waitFor();
    await page.getByTestId('tile-withdraw').click();
    await page.getByTestId('wallet-bKash').waitFor();
    await page.waitForURL('**/wallets/withdraw');
    expect(await page.title()).toBe('Payment Method · VANTRY');
    await page.getByTestId('wallet-bKash').click();
    await page.getByTestId('company-sheet').waitFor();
    await page.getByTestId('company-AceBet').click();
    await page.getByTestId('confirm-company').click();
    await page.getByText('Withdraw Form').waitFor();
    expect([address(page), await page.title()]).toEqual(['/wallets/withdraw/form', 'Request form · VANTRY']);

    // The browser's back button steps down the stack as the top bar's back does, and forward climbs it again.
    const steps: [(p: Page) => Promise<unknown>, string, string][] = [
      [(p) => p.goBack(), '/wallets/withdraw/company', 'company-sheet'],
      [(p) => p.goBack(), '/wallets/withdraw', 'payment-method-view'],
      [(p) => p.goBack(), '/', 'home-view'],
      [(p) => p.goForward(), '/wallets/withdraw', 'payment-method-view'],
      [(p) => p.goForward(), '/wallets/withdraw/company', 'company-sheet'],
    ];
    for (const [step, path, shown] of steps) {
      await step(page);
      await page.waitForURL(`**${path}`);
      await page.getByTestId(shown).waitFor();
    }
    // A tap on the scrim while the sheet still slides in is ignored (it may be a double tap's second half): tap
    // again, as a customer would, until it closes.
    let closed = false;
    for (let tap = 0; tap < 10 && !closed; tap++) {
      await page
        .getByTestId('sheet-backdrop')
        .click({ position: { x: 20, y: 20 }, timeout: 2000 })
        .catch(() => undefined);
      closed = await page.waitForURL('**/wallets/withdraw', { timeout: 1500 }).then(
        () => true,
        () => false,
      );
    }
    expect(closed).toBe(true);
    await page.getByTestId('company-sheet').waitFor({ state: 'detached' });

    // A reload on the form, which needs the choices made before it, opens its wallet list, still for a withdrawal.
    await page.getByTestId('wallet-bKash').click();
    await page.getByTestId('confirm-company').click();
    await page.getByTestId('deposit-form').waitFor();
    await page.reload();
    await page.getByTestId('wallet-bKash').waitFor();
    expect(address(page)).toBe('/wallets/withdraw');
    await page.getByTestId('wallet-bKash').click();
    await page.getByText('Withdraw money Location').waitFor();

    // A reload on a history page opens it with its list read.
    await page.goto(new URL('/history', webUrl()).href);
    await page.getByTestId('history-view').waitFor();
    await page.getByTestId('history-list-merged').waitFor();
    expect(await page.title()).toBe('Transition History · VANTRY');
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('home-view').waitFor();
    expect(address(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('installs: a manifest, cache headers, and a service worker that starts the app offline after one visit', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();

    // Strings, so that the test's compiler cannot rewrite them into helpers that the page lacks.
    const manifest = (await page.evaluate(`(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      return link ? (await fetch(link.href)).json() : undefined;
    })()`)) as Record<string, unknown> | undefined;
    expect(manifest).toMatchObject({ name: 'VANTRY', short_name: 'VANTRY', display: 'standalone', theme_color: '#0C314D' });
    const icons = manifest!.icons as { src: string; sizes: string }[];
    for (const icon of icons) {
      const size = await page.evaluate(`(async () => {
        const bitmap = await createImageBitmap(await (await fetch(${JSON.stringify(icon.src)})).blob());
        return bitmap.width + 'x' + bitmap.height;
      })()`);
      expect(size).toBe(icon.sizes);
    }
    expect(icons.map((icon) => icon.sizes)).toContain('512x512');

    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/"]')!.src);
    const headers = async (url: string) => (await context.request.get(url)).headers()['cache-control'];
    expect([await headers(webUrl()), await headers(new URL('/sw.js', webUrl()).href), await headers(script)]).toEqual([
      'no-cache',
      'no-cache',
      'public, max-age=31536000, immutable',
    ]);

    // The worker has taken the page over once it has stored the build.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('phone-input').waitFor({ timeout: 15_000 });
    await page.getByTestId('offline-banner').waitFor();
    // Any page address opens the app offline too.
    await page.goto(new URL('/my-history', webUrl()).href);
    await page.getByTestId('phone-input').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('says so while offline: the banner, a wallet list never opened before, and an outside link', async () => {
    const { context, page } = await signedInPage(browser);
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await expect(page.getByTestId('offline-banner').count()).resolves.toBe(0);

    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 5000 });
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('payment-method-view').waitFor();
    await page.getByTestId('loading').first().waitFor();
    const started = Date.now();
    await page.getByTestId('offline-wait').waitFor({ timeout: 8000 });
    expect(Date.now() - started).toBeLessThan(8000);
    await shot(page, 'offline-wallet-list');

    // Back online the banner goes and the list reads again.
    await context.setOffline(false);
    await page.getByTestId('wallet-bKash').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('offline-banner').count()).resolves.toBe(0);

    // An outside link tapped offline opens no error tab.
    await page.goBack();
    await page.getByTestId('home-view').waitFor();
    await context.setOffline(true);
    await page.getByTestId('tile-contact').click();
    const pages = context.pages().length;
    await page.getByTestId('contact-whatsapp').click();
    await page.getByText('You are offline. The link opens once you are connected again.').waitFor();
    expect(context.pages()).toHaveLength(pages);
    await context.close();
  });

  it('pulls the wallet list to refresh it', async () => {
    const { context, page } = await signedInPage(browser);
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await page.getByTestId('tile-deposit').click();
    const card = page.getByTestId('wallet-bKash');
    await card.waitFor();
    // A read of the wallets goes out as a POST to the emulator that names the collection; none while the list lies there.
    const reads: string[] = [];
    const firestore = process.env.FIRESTORE_EMULATOR_HOST!;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(firestore) && /paymentMethod/.test(request.postData() ?? ''))
        reads.push(request.url());
    });
    await page.waitForTimeout(1000);
    expect(reads).toEqual([]);

    // A mouse pull from the empty space under the cards, at the list's top.
    const last = (await page.getByTestId('wallet-Nagad').boundingBox())!;
    const x = last.x + last.width / 2;
    const y = last.y + last.height + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 12);
    await page.mouse.up();
    for (let waited = 0; reads.length === 0 && waited < 10_000; waited += 100) await page.waitForTimeout(100);
    expect(reads.length).toBeGreaterThan(0);
    await expect(card.count()).resolves.toBe(1); // the list stays while it reads
    await expect(page.getByTestId('company-sheet').count()).resolves.toBe(0);
    await context.close();
  });

  it('draws the taka sign as a glyph, from the shipped Bengali font', async () => {
    const { context, page } = await signedInPage(browser);
    const total = page.locator('#root').getByTestId('total');
    await total.getByText('0 ৳', { exact: true }).waitFor();
    // The subset loads when the first Bengali character is drawn.
    await page.evaluate(`document.fonts.load('16px "Vantry Bengali"', '৳')`);
    // Beside the sign, in the same font, a character that no font here has: the empty box.
    const widths = await total.getByText('0 ৳', { exact: true }).evaluate((element) => {
      const probe = (text: string) => {
        const span = document.createElement('span');
        span.style.font = getComputedStyle(element).font;
        span.textContent = text;
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      return { taka: probe('৳৳৳৳'), box: probe('\u{E000}\u{E000}\u{E000}\u{E000}') };
    });
    expect(Math.abs(widths.taka - widths.box)).toBeGreaterThan(1);
    const session = await context.newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid="total"] div, [data-testid="total"] span',
    });
    // Each weight of the subset loads when first drawn: ask until the layout has taken it.
    const families = new Set<string>();
    for (let attempt = 0; attempt < 50 && !families.has('Noto Sans Bengali'); attempt++) {
      if (attempt > 0) await page.waitForTimeout(100);
      for (const nodeId of nodeIds) {
        const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
        for (const font of fonts) families.add(font.familyName);
      }
    }
    expect([...families]).toContain('Noto Sans Bengali');
    await shot(page, 'home-taka');
    await context.close();
  });
});
