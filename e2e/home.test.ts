import type { Browser, Locator, Page } from 'playwright-core';

import { launch, linesHolding, shot, signedInPage, updateDocument, webUrl } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await updateDocument('admin/urls', {
    deposit: true,
    share: 'Deposit and withdraw in minutes with VANTRY: https://example.com/vantry/download',
  });
  await browser?.close();
});

const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
const primary = 'rgb(12, 49, 77)';
const disabled = 'rgb(35, 35, 35)';

/** The text that the totals panel shows, once it equals `expected` (or the last one seen). */
async function totalShows(page: Page, expected: string): Promise<string> {
  const total = page.getByTestId('total');
  await total
    .getByText(expected, { exact: true })
    .waitFor({ timeout: 5000 })
    .catch(() => {});
  return total.innerText();
}

describe('the home and profile tabs', () => {
  it('show the live totals, notices, tiles, contact, conditions and profile, and log out for good', async () => {
    const { context, page, lines, errors, typed } = await signedInPage(browser);

    // A new customer: the deposit total, 0, with "Deposit" in the primary colour.
    expect(await totalShows(page, '0 ৳')).toBe('0 ৳');
    expect(await background(page.getByTestId('show-deposit'))).toBe(primary);
    expect(await background(page.getByTestId('show-withdraw'))).toBe(disabled);

    // The notice strip starts at the first notice; screenshot once everything has arrived.
    const strip = page.getByTestId('notice-strip');
    await strip.waitFor();
    expect(await strip.getAttribute('aria-label')).toBe('Deposits are credited within 10 minutes, from 9 am to midnight.');
    await page.getByText('App Category').waitFor();
    await shot(page, 'home');
    // The long home page scrolls inside the tab: the bottom bar stays in the window.
    const bar = await page.getByTestId('tab-0').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844);
    await page.getByTestId('tile-conditions').scrollIntoViewIfNeeded();
    await shot(page, 'home-app-category');

    // "Withdraw" swaps the colours and the total; an operator's change shows at once.
    await updateDocument(`users/${typed}`, { withdraw: 300 });
    await page.getByTestId('show-withdraw').click();
    expect(await totalShows(page, '300 ৳')).toBe('300 ৳');
    expect(await background(page.getByTestId('show-withdraw'))).toBe(primary);
    expect(await background(page.getByTestId('show-deposit'))).toBe(disabled);
    await page.getByTestId('show-deposit').click();
    expect(await totalShows(page, '0 ৳')).toBe('0 ৳');
    await updateDocument(`users/${typed}`, { deposit: 1250.5 });
    expect(await totalShows(page, '1250.5 ৳')).toBe('1250.5 ৳');

    // The strip has moved on by itself within one interval and its move.
    await page.waitForFunction(
      (first) => document.querySelector('[data-testid="notice-strip"]')?.getAttribute('aria-label') !== first,
      'Deposits are credited within 10 minutes, from 9 am to midnight.',
      { timeout: 6000 },
    );
    expect(['Withdraw requests are paid out within one hour.', 'Always check the agent number before you send money.']).toContain(
      await strip.getAttribute('aria-label'),
    );

    // A closed deposit service only warns; opened again, the next tap opens the deposit flow, on the same screen.
    await updateDocument('admin/urls', { deposit: false });
    await page.waitForTimeout(300);
    await page.getByTestId('tile-deposit').click();
    await page.getByText('Service currently unavailable').waitFor();
    expect(await page.getByTestId('payment-method-view').count()).toBe(0);
    await updateDocument('admin/urls', { deposit: true });
    await page.waitForTimeout(300);
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
    await page.getByText('Send money', { exact: true }).waitFor();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });

    // The contact dialog opens the chats in a new tab and stays open.
    await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) => route.fulfill({ contentType: 'text/plain', body: 'chat' }));
    await page.getByTestId('tile-contact').click();
    await page.getByTestId('contact-whatsapp').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'contact');
    const [whatsApp] = await Promise.all([context.waitForEvent('page'), page.getByTestId('contact-whatsapp').click()]);
    await whatsApp.waitForURL(/wa\.me/);
    expect(whatsApp.url()).toBe('https://wa.me/+8801700000000');
    await whatsApp.close();
    const [telegram] = await Promise.all([context.waitForEvent('page'), page.getByTestId('contact-telegram').click()]);
    await telegram.waitForURL(/t\.me/);
    expect(telegram.url()).toBe('https://t.me/vantry_agent');
    await telegram.close();
    expect(page.url()).toBe(webUrl());
    await page.getByTestId('contact-whatsapp').waitFor();
    await page.mouse.click(20, 780);
    await page.getByTestId('contact-whatsapp').waitFor({ state: 'detached' });

    // "Share Vantry": this browser has no share sheet, so the message goes to the clipboard, and says so.
    await page.waitForTimeout(3500); // the earlier snack bars pass
    await page.getByTestId('tile-share').click();
    await page.getByText('The message was copied. Paste it wherever you like.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Deposit and withdraw in minutes with VANTRY: https://example.com/vantry/download',
    );

    // "Conditions " lists the operators' conditions in document order.
    await page.getByTestId('tile-conditions').click();
    await page.getByText('Terms and condition').waitFor();
    const rows = page.getByTestId('condition-text');
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).toEqual([
      'Send money only to the number shown in the app for the wallet you chose.',
      'A deposit request needs the transaction ID from your wallet SMS.',
      'Requests with a wrong transaction ID or withdraw code are rejected.',
    ]);
    await page.waitForTimeout(600);
    await shot(page, 'conditions');
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('conditions-view').waitFor({ state: 'detached' });

    // The profile reads the totals once: a later change shows only after switching tabs.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-phone').getByText(typed).waitFor();
    await page.getByTestId('profile-deposit').getByText('1250.5 ৳').waitFor();
    await page.getByTestId('profile-withdraw').getByText('300 ৳').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'profile');
    await updateDocument(`users/${typed}`, { deposit: 5000 });
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('profile-deposit').innerText()).toContain('1250.5 ৳');
    await updateDocument('admin/urls', { share: '' });
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await totalShows(page, '5000 ৳')).toBe('5000 ৳');

    // The home screen read the links again: with an empty share text "Share Vantry" does nothing at all.
    await page.getByTestId('tile-share').click();
    await page.waitForTimeout(800);
    expect(await page.getByText('The message was copied. Paste it wherever you like.').count()).toBe(0);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-deposit').getByText('5000 ৳').waitFor();

    // "Log Out" shows the login screen, and a reload keeps it.
    await page.getByTestId('log-out').click();
    await page.getByText('Input Your phone number').waitFor();
    await page.waitForTimeout(500);
    // The live watches ended before the sign-in did: none of them was refused on the way out.
    expect(linesHolding(lines, ['permission', 'PERMISSION'])).toEqual([]);
    await page.reload();
    await page.getByText('Input Your phone number').waitFor();
    expect(await page.getByTestId('home-view').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
