/*
 * Puts a script address where the app expects a video link, and checks that tapping the tile opens
 * no tab and shows a message, while an ordinary web link still opens. The stored link is changed
 * before sign-in and restored in the last hook, because other tests use the same document.
 */
import type { Browser } from 'playwright-core';

import { launch, shot, signedInPage, updateDocument, webUrl } from './browser';

jest.setTimeout(120_000);

const video = 'https://example.com/vantry/how-to';
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await updateDocument('admin/urls', { youtube: video });
  await browser?.close();
});

describe('outside links', () => {
  it('a script link in the operators data opens nothing and tells the customer, while a web link opens', async () => {
    await updateDocument('admin/urls', { youtube: 'javascript:document.title="opened";void 0' });
    const { context, page, errors } = await signedInPage(browser);
    await context.route(/^https:\/\/example\.com\//, (route) => route.fulfill({ contentType: 'text/plain', body: 'page' }));
    // Listening starts before the tap, so even a tab that closed again at once would be recorded.
    const opened: string[] = [];
    context.on('page', (tab) => opened.push(tab.url()));

    const tile = page.getByTestId('tile-video');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.getByText('This link was not opened: the app opens only web, phone, WhatsApp and Telegram links.').waitFor();
    await shot(page, 'link-refused');
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(context.pages()).toEqual([page]);
    // Had the script run in this page, the title would now be "opened".
    expect([page.url(), await page.title()]).toEqual([webUrl(), expect.not.stringMatching('opened')]);

    // The download tile's web address opens as before, so the check above would have seen a tab.
    const [download] = await Promise.all([context.waitForEvent('page'), page.getByTestId('tile-download').click()]);
    await download.waitForURL(/example\.com/);
    expect(download.url()).toBe('https://example.com/vantry/download');
    expect(errors).toEqual([]);
    await context.close();
  });
});
