/*
 * Drives the app's home and profile tabs in one signed-in page while changing the stored documents
 * behind it, and checks what the customer then sees. The tests have to run in order, because data
 * and screen carry over: withdraw becomes 300 and deposit 1250.5 early on, the profile test relies
 * on both and raises deposit to 5000, and the last steps log out from the tab left open before
 * them. Changes go in through updateDocument and are read back from the page. The final hook
 * restores the shared admin/urls document.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, linesHolding, shot, signedInPage, updateDocument, webUrl } from './browser';

// Applies to the hooks as well as the tests. Jest's default of five seconds is shorter than single
// waits in here, such as the 6000 ms for a notice to change.
jest.setTimeout(120_000);

let browser: Browser;
// One signed-in page for the whole file: each test takes it on from where the one before left it.
let signedIn: Awaited<ReturnType<typeof signedInPage>>;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  signedIn = await signedInPage(browser);
  page = signedIn.page;
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: signedIn or browser is then still
  // undefined, and the clean-up must not hide the first error with its own.
  await signedIn?.context.close();
  // Tests below close the deposit service and empty the share text. Writing both back here
  // restores them even when a test stopped half way.
  await updateDocument('admin/urls', {
    deposit: true,
    share: 'Deposit and withdraw in minutes with VANTRY: https://example.com/vantry/download',
  });
  await browser?.close();
});

/**
 * The computed style comes back in the browser's own "rgb(r, g, b)" form however the app wrote the
 * colour, so the two constants below must keep that exact spelling and spacing.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
const primary = 'rgb(12, 49, 77)';
const disabled = 'rgb(35, 35, 35)';

/** The text that the totals panel shows, once it equals `expected` (or the last one seen). */
async function totalShows(page: Page, expected: string): Promise<string> {
  const total = page.locator('#root').getByTestId('total');
  // The exact match is needed because a plain text search accepts substrings: "0 ৳" would be found
  // inside "300 ৳" and end the wait too early. A timeout is swallowed on purpose, so that the
  // caller's expect fails with the text really shown instead of a bare timeout.
  await total
    .getByText(expected, { exact: true })
    .waitFor({ timeout: 5000 })
    .catch(() => {});
  return total.innerText();
}

describe('the home and profile tabs', () => {
  it('show a new customer the deposit total, 0, with "Deposit" in the primary colour', async () => {
    expect(await totalShows(page, '0 ৳')).toBe('0 ৳');
    expect(await background(page.locator('#root').getByTestId('show-deposit'))).toBe(primary);
    expect(await background(page.locator('#root').getByTestId('show-withdraw'))).toBe(disabled);
  });

  it('start the notice strip at the first notice, and scroll the long home page inside the tab', async () => {
    const strip = page.getByTestId('notice-strip');
    await strip.waitFor();
    // The label carries the notice now showing; later tests compare it to tell when the strip has
    // moved. This check has to be reached before the first move.
    expect(await strip.getAttribute('aria-label')).toBe('Deposits are credited within 10 minutes, from 9 am to midnight.');
    await page.getByText('App Category').waitFor();
    await shot(page, 'home');
    // The bottom bar stays in the window.
    const bar = await page.getByTestId('tab-0').boundingBox();
    // The lower edge is y plus height: a tab starting at 780 and 64 high ends at 844 and still
    // passes. A tab that is not visible has no box, and the test then fails here.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844);
    await page.getByTestId('tile-conditions').scrollIntoViewIfNeeded();
    await shot(page, 'home-app-category');
  });

  it('swap the colours and the total with "Withdraw", and show an operator\'s change at once', async () => {
    // Deposit stays 0 meanwhile, so the two totals differ and the taps below prove which one is on
    // show.
    await updateDocument(`users/${signedIn.typed}`, { withdraw: 300 });
    await page.locator('#root').getByTestId('show-withdraw').click();
    expect(await totalShows(page, '300 ৳')).toBe('300 ৳');
    expect(await background(page.locator('#root').getByTestId('show-withdraw'))).toBe(primary);
    expect(await background(page.locator('#root').getByTestId('show-deposit'))).toBe(disabled);
    await page.locator('#root').getByTestId('show-deposit').click();
    expect(await totalShows(page, '0 ৳')).toBe('0 ৳');
    // No tap comes between this write and the check, so the new total can appear only if the open
    // page follows the document. The profile test later expects this 1250.5 and the 300 above.
    await updateDocument(`users/${signedIn.typed}`, { deposit: 1250.5 });
    expect(await totalShows(page, '1250.5 ৳')).toBe('1250.5 ৳');
  });

  it('move the notice strip on by itself within one interval and its move', async () => {
    await page.waitForFunction(
      (first) => document.querySelector('[data-testid="notice-strip"]')?.getAttribute('aria-label') !== first,
      'Deposits are credited within 10 minutes, from 9 am to midnight.',
      { timeout: 6000 },
    );
    // The strip has been running since sign-in, so either of the other two notices may be up by
    // now.
    expect(['Withdraw requests are paid out within one hour.', 'Always check the agent number before you send money.']).toContain(
      await page.getByTestId('notice-strip').getAttribute('aria-label'),
    );
  });

  it('slide each notice in as a CSS transition of the column, and with less motion asked for, show the next one at once', async () => {
    const strip = page.getByTestId('notice-strip');
    const column = page.getByTestId('notice-column');
    // The transitions the browser starts on the column's transform (it runs them on its compositor).
    await column.evaluate((element) => {
      // The counter sits on window because each evaluate call is a separate function in the page,
      // and the global object is what they share.
      const counted = window as unknown as { stripMoves: number };
      counted.stripMoves = 0;
      element.addEventListener('transitionrun', (event) => {
        // Transitions of other properties on the column also raise this event and must not count
        // as moves.
        if ((event as TransitionEvent).propertyName === 'transform') counted.stripMoves++;
      });
    });
    const moves = () => page.evaluate(() => (window as unknown as { stripMoves: number }).stripMoves);
    // Reads the current label first and then waits for a different one, so each call spans at
    // least one change of notice, wherever the strip stood.
    const nextNotice = async () => {
      const shown = await strip.getAttribute('aria-label');
      await page.waitForFunction(
        (first) => document.querySelector('[data-testid="notice-strip"]')?.getAttribute('aria-label') !== first,
        shown,
        { timeout: 6000 },
      );
    };
    await nextNotice();
    expect(await moves()).toBeGreaterThan(0);
    // The minus sign is required: translateY(-22.5px) matches, while translateY(0px), a column
    // still at its start, does not.
    expect(await column.evaluate((element) => element.style.transform)).toMatch(/^translateY\(-\d+(\.\d+)?px\)$/);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await page.waitForTimeout(100); // the change reaches the strip
      // Reset after the pause, so that a slide begun before the setting arrived is not counted
      // against the reduced mode.
      await page.evaluate(() => ((window as unknown as { stripMoves: number }).stripMoves = 0));
      // Two changes of notice must pass, so a count of zero means moves without a transition and
      // not a strip that stood still.
      await nextNotice();
      await nextNotice();
      expect(await moves()).toBe(0);
      expect(await column.evaluate((element) => element.style.transition)).toBe('none');
    } finally {
      // The page is shared, so the setting is put back even if a check above failed.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  it('only warn while the deposit service is closed; opened again, the next tap opens the deposit flow', async () => {
    await updateDocument('admin/urls', { deposit: false });
    // Nothing on the screen shows that the change has arrived, so a fixed pause stands in for a
    // wait.
    await page.waitForTimeout(300);
    await page.getByTestId('tile-deposit').click();
    await page.getByText('Service currently unavailable').waitFor();
    // count() does not wait. It is read after the warning appears, when the tap has already been
    // dealt with.
    expect(await page.getByTestId('payment-method-view').count()).toBe(0);
    await updateDocument('admin/urls', { deposit: true });
    await page.waitForTimeout(300);
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
    await page.getByText('Send money', { exact: true }).waitFor();
    // Playwright would click the middle of the backdrop by default; this aims near its corner. The
    // sheet and then the payment view must be gone before the next test, which starts from the
    // home tiles.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
  });

  it('open the chats of the contact dialog in a new tab, and keep the dialog open', async () => {
    const { context } = signedIn;
    // Set on the context, not the page, so that it also covers the new tabs. The chat services are
    // never contacted.
    await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) => route.fulfill({ contentType: 'text/plain', body: 'chat' }));
    await page.getByTestId('tile-contact').click();
    await page.getByTestId('contact-whatsapp').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'contact');
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that opened quickly.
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
  });

  it('copy the "Share Vantry" message to the clipboard in a browser without a share sheet, and say so', async () => {
    await page.waitForTimeout(3500); // the earlier snack bars pass
    await page.getByTestId('tile-share').click();
    await page.getByText('The message was copied. Paste it wherever you like.').waitFor();
    // This is the same text that afterAll writes back, so the two strings have to change together.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Deposit and withdraw in minutes with VANTRY: https://example.com/vantry/download',
    );
  });

  it('list the operators\' conditions in document order under "Conditions "', async () => {
    await page.getByTestId('tile-conditions').click();
    await page.getByText('Terms and condition').waitFor();
    const rows = page.getByTestId('condition-text');
    // allInnerTexts does not wait and would give an empty list if the rows had not loaded yet.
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
  });

  it('read the totals once on the profile: a later change shows only after switching tabs', async () => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-phone').getByText(signedIn.typed).waitFor();
    await page.getByTestId('profile-deposit').getByText('1250.5 ৳').waitFor();
    await page.getByTestId('profile-withdraw').getByText('300 ৳').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'profile');
    await updateDocument(`users/${signedIn.typed}`, { deposit: 5000 });
    // An absence cannot be waited for, so the write gets a second to arrive before the old total
    // is checked.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('profile-deposit').innerText()).toContain('1250.5 ৳');
    // Emptied while the profile is open, so that the next test meets the new value on the way back
    // to the home tab.
    await updateDocument('admin/urls', { share: '' });
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await totalShows(page, '5000 ৳')).toBe('5000 ৳');
  });

  it('read the links again on the home screen: with an empty share text "Share Vantry" does nothing at all', async () => {
    await page.getByTestId('tile-share').click();
    await page.waitForTimeout(800);
    expect(await page.getByText('The message was copied. Paste it wherever you like.').count()).toBe(0);
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Opening the profile again reads the totals afresh: 5000 replaces the 1250.5 seen before. It
    // also leaves the tab open that holds the log-out button for the next test.
    await page.getByTestId('profile-deposit').getByText('5000 ৳').waitFor();
  });

  it('show the login screen after "Log Out", also after a reload, with no watch refused on the way out', async () => {
    await page.getByTestId('log-out').click();
    await page.getByText('Input Your phone number').waitFor();
    // Leaves time for a late refusal to reach the collected console lines before they are
    // searched.
    await page.waitForTimeout(500);
    // The live watches ended before the sign-in did.
    expect(linesHolding(signedIn.lines, ['permission', 'PERMISSION'])).toEqual([]);
    await page.reload();
    await page.getByText('Input Your phone number').waitFor();
    expect(await page.getByTestId('home-view').count()).toBe(0);
  });

  it('raised no error in the page throughout', () => {
    // Has to stay last, since the list gathers errors over all the tests before it.
    expect(signedIn.errors).toEqual([]);
  });
});
