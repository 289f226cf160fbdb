/*
 * Checks the web build and the console in a real browser for axe-core findings, for use by
 * keyboard alone and for texts cut at 200 % zoom. The two axe tours collect findings per screen
 * through scan and compare them only at the end, so one run reports on each screen it reached. The
 * keyboard test moves with tabTo and focusIn from sign-in to log-out, and the zoom tests measure
 * with cutTexts. The list consolePages drives both console tours. Steps wait for a closed screen
 * to leave the page, so that the next click or scan does not meet its remains.
 */
import type { Browser, Page } from 'playwright-core';

import {
  axeFindings,
  consoleUrl,
  demoOperator,
  enterOperator,
  freshNumber,
  launch,
  pendingDeposit,
  shot,
  signIn,
  smsCode,
  smsCodes,
  updateDocument,
  webUrl,
  type AxeFinding,
  typeNumber,
} from './browser';

// Each axe tour scans 13 or 14 screens with a pause before each one, far beyond Jest's default of
// five seconds.
jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch(), which leaves browser undefined.
afterAll(async () => {
  await browser?.close();
});

/** Lets the page's slide-in and the snack bars settle, saves a picture and keeps the screen's findings. */
async function scan(page: Page, screen: string, found: Record<string, AxeFinding[]>) {
  // Findings such as colour contrast depend on what is drawn at that moment, so a scan in
  // mid-animation could report colours that nobody reads at rest.
  await page.waitForTimeout(700);
  await shot(page, `a11y-${screen}`);
  // The caller owns the record and the screen name is its key: a name used twice in one tour would
  // replace the earlier findings.
  found[screen] = await axeFindings(page);
}

/**
 * Waiting for "detached" also succeeds at once when no snack bar is there, so call this after the
 * step that shows one.
 */
const snackBarGone = (page: Page) => page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 8000 });

/** Fills and sends the request form that is shown; returns the request id. */
async function sendRequest(page: Page, code: string): Promise<string> {
  await page.getByTestId('input-company-id').fill('player-9');
  await page.getByTestId('input-amount').fill('700');
  await page.getByTestId('input-wallet-number').fill('01812345678');
  await page.getByTestId('input-transition-id').fill(code);
  await page.getByTestId('send-request').click();
  // The form leaving the page is the sign that the request went through; a refused one would run
  // into the timeout here.
  await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
  await snackBarGone(page);
  // The id is the code followed by the wallet number without its leading zero, so code X1 gives
  // X11812345678.
  return `${code}1812345678`;
}

describe('every screen of the web build', () => {
  it('has no critical or serious axe-core finding', async () => {
    const found: Record<string, AxeFinding[]> = {};
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();

    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();
    await scan(page, 'login', found);
    const typed = freshNumber();
    const e164 = `+88${typed}`;
    // Counted before the button asks for a new code; counted afterwards, the new one could already
    // be included.
    const before = (await smsCodes(e164)).length;
    await typeNumber(page, typed);
    await page.getByTestId('login-button').click();
    await page.getByTestId('code-input').waitFor();
    await scan(page, 'code-entry', found);
    await page.getByTestId('code-input').fill(await smsCode(e164, before));
    await page.getByTestId('verify-button').click();
    await page.getByTestId('notice-strip').waitFor();
    await page.getByText('App Category').waitFor();
    await scan(page, 'home', found);

    await page.getByTestId('tile-contact').click();
    await page.getByTestId('contact-whatsapp').waitFor();
    await scan(page, 'contact-dialog', found);
    // A point near the lower left corner of the 390 × 844 window, outside the dialog, which closes
    // it.
    await page.mouse.click(20, 780);
    await page.getByTestId('contact-whatsapp').waitFor({ state: 'detached' });

    // Filled by the loop and needed after it, to build the paths of the two requests whose state
    // is changed.
    const ids: Record<'deposit' | 'withdraw', string> = { deposit: '', withdraw: '' };
    for (const kind of ['deposit', 'withdraw'] as const) {
      await page.getByTestId(`tile-${kind}`).click();
      await page.getByTestId('wallet-bKash').waitFor();
      // Both kinds open the payment methods, so the list is scanned on the first turn alone.
      if (kind === 'deposit') await scan(page, 'wallet-list', found);
      await page.getByTestId('wallet-bKash').click();
      await page.getByTestId('company-AceBet').waitFor();
      await page.getByTestId('company-AceBet').click();
      // Scanned after a company is picked, so that the selected state is judged too. The kind in
      // the name keeps the second turn from replacing the first one's findings.
      await scan(page, `company-sheet-${kind}`, found);
      await page.getByTestId('confirm-company').click();
      await page.getByTestId('deposit-form').waitFor();
      await scan(page, `request-form-${kind}`, found);
      ids[kind] = await sendRequest(page, `A11Y${kind}${Date.now()}`);
      // The sheet is still open under the form that has just closed. The click goes to a corner of
      // the backdrop, because its centre, Playwright's default, may lie under the sheet.
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
      // Each turn starts from a tile on the home page, so this one must leave the payment methods
      // again.
      await page.getByTestId('top-bar-back').click();
      await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
    }
    // One request of each state, so every badge is looked at.
    await updateDocument(`users/${typed}/depositRequest/${ids.deposit}`, { approved: true });
    await updateDocument(`users/${typed}/withdrawRequest/${ids.withdraw}`, { reject: true });

    await page.getByTestId('tile-my-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await scan(page, 'my-history-deposit', found);
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    // Looked up inside the withdraw list, since a bare history-row could match a row of the
    // deposit list and end the wait too early.
    await page.getByTestId('history-list-withdraw').getByTestId('history-row').first().waitFor();
    await scan(page, 'my-history-withdraw', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    // Limited to the app's root element, so that an element with the same test id elsewhere in the
    // document does not match; Playwright refuses to click when a locator finds several.
    await page.locator('#root').getByTestId('transition-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await scan(page, 'transition-history', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('history-view').waitFor({ state: 'detached' });

    await page.getByTestId('tile-conditions').click();
    await page.getByTestId('condition-text').first().waitFor();
    await scan(page, 'conditions', found);
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('conditions-view').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').waitFor();
    await scan(page, 'profile', found);

    // Printed before the comparison, so the counts are there even when it fails.
    console.log(
      Object.entries(found)
        .map(([screen, list]) => `${screen}: ${list.length}`)
        .join('\n'),
    );
    // The expected value has the same screens with empty lists, so a failure shows the findings
    // under the name of their screen.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    await context.close();
  });
});

/**
 * The console's pages reached from its bar: the bar button's test id (`nav-<page>`) and what shows once the page is
 * drawn with its data. A new page of the console is one more line here.
 */
const consolePages: { page: string; ready: string }[] = [
  { page: 'requests', ready: '[data-testid^="approve-"]' },
  { page: 'customers', ready: '[data-testid="customer-search"]' },
  { page: 'log', ready: '[data-testid="log-table"]' },
  { page: 'urls', ready: '[data-testid="field-contact"]' },
  { page: 'notice', ready: '[data-testid="data-view-notice"] [data-testid^="data-row-"]' },
  { page: 'condition', ready: '[data-testid="data-view-condition"] [data-testid^="data-row-"]' },
  { page: 'wallet', ready: '[data-testid="data-view-wallet"] [data-testid^="data-row-"]' },
  { page: 'company', ready: '[data-testid="data-view-company"] [data-testid^="data-row-"]' },
];

describe('every page of the console', () => {
  it('has no critical or serious axe-core finding', async () => {
    const found: Record<string, AxeFinding[]> = {};
    const customer = freshNumber();
    await updateDocument(`users/${customer}`, { deposit: 0, withdraw: 0, date: new Date() });
    // Gives the requests page a pending row, whose approve button is its ready sign in
    // consolePages. The id is used again below to open the question before a rejection.
    const id = await pendingDeposit(customer, `AX${Date.now()}`, 90);
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();
    // Paper's input labels fade as they float up: each page is judged at rest, with no field focused.
    const scanConsole = async (screen: string) => {
      // Passed as a string, so it runs in the page as written. The instanceof check covers a page
      // where nothing that can be blurred has the focus.
      await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
      await scan(page, `console-${screen}`, found);
    };

    await page.goto(consoleUrl());
    await page.getByTestId('operator-email').waitFor();
    await scanConsole('sign-in');
    // The right email with a wrong password, so the form shows its refusal and that message is
    // scanned as well.
    await enterOperator(page, { ...demoOperator, password: 'not-the-password' });
    await page.getByTestId('sign-in-message').getByText('Wrong email or password.').waitFor();
    await scanConsole('sign-in-refused');
    await enterOperator(page, demoOperator);
    await page.getByTestId('queue-view').waitFor();

    for (const { page: name, ready } of consolePages) {
      await page.getByTestId(`nav-${name}`).click();
      // A ready selector can match many rows; first() keeps Playwright from failing on more than
      // one match.
      await page.locator(ready).first().waitFor();
      await scanConsole(name);
    }

    // What a page shows once asked: a customer found, the question before a rejection, the offer of a second factor.
    await page.getByTestId('nav-customers').click();
    await page.getByTestId('customer-search').fill(customer);
    await page.getByTestId('customer-search-button').click();
    // The status comes from the deposit written above, so the scan waits until the customer's
    // requests are drawn, not just her page.
    await page.getByTestId('customer-deposits').getByText('pending').waitFor();
    await scanConsole('customer-found');
    await page.getByTestId('nav-requests').click();
    // This press only opens the question; cancelling it below leaves the deposit pending.
    await page.getByTestId(`reject-${id}`).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await scanConsole('reject-question');
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('open-enrolment').click();
    await page.getByTestId('enrolment-phone').waitFor();
    await scanConsole('enrolment-offered');
    await page.getByTestId('enrolment-not-now').click();
    await page.getByTestId('queue-view').waitFor();

    console.log(
      Object.entries(found)
        .map(([screen, list]) => `${screen}: ${list.length}`)
        .join('\n'),
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    await context.close();
  });
});

/** Presses Tab (or Shift+Tab) until the keyboard's focus is on, or inside, `selector`. */
async function tabTo(page: Page, selector: string, back = false) {
  // The focus is checked before each press, so a target that already has it costs no key. With 40
  // checks, a target up to 39 presses away is found.
  for (let press = 0; press < 40; press++) {
    if (await focusIn(page, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * closest() looks at the element itself and then its ancestors, so focus on a button inside a tile
 * counts as focus on the tile. The loose comparison with null also covers the undefined that comes
 * from having no active element.
 */
const focusIn = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.closest(s) != null, selector);
const byTestId = (id: string) => `[data-testid="${id}"]`;

describe('the keyboard alone', () => {
  it('signs in, sends a deposit to "Success", opens both histories and logs out', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the first page load, so errors thrown while the app starts are collected
    // too; the test's last check expects none.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl());
    await page.getByTestId('phone-input').waitFor();

    // Sign-in: the number, Enter, then the code field has the focus at once.
    const typed = freshNumber();
    const e164 = `+88${typed}`;
    const before = (await smsCodes(e164)).length;
    await tabTo(page, byTestId('phone-input'));
    expect(await page.getByTestId('phone-input').getAttribute('type')).toBe('tel');
    await page.keyboard.type(typed);
    await page.keyboard.press('Enter');
    await page.getByTestId('code-input').waitFor();
    // Waits for the app to move the focus by itself. Using tabTo here would hide a field that does
    // not take it, and the code typed next goes to whatever has the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'code-input');
    expect(await page.getByTestId('code-input').getAttribute('autocomplete')).toBe('one-time-code');
    await page.keyboard.type(await smsCode(e164, before));
    await page.keyboard.press('Enter');
    await page.getByTestId('notice-strip').waitFor();

    // The contact dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back.
    await tabTo(page, byTestId('tile-contact'));
    await page.keyboard.press('Enter');
    await page.getByTestId('contact-whatsapp').waitFor();
    // The focus moves in after the dialog is drawn; pressing Tab before that would start from the
    // page behind it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    for (let press = 0; press < 5; press++) {
      await page.keyboard.press('Tab');
      // Checked after each press, because a focus that leaves the dialog and comes back would pass
      // a single check at the end.
      expect(await focusIn(page, '[role="dialog"]')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('contact-whatsapp').waitFor({ state: 'detached' });
    // The focus must be back on the tile that opened the dialog: the next search starts from there
    // and goes backwards to the deposit tile.
    await page.waitForFunction((s) => document.activeElement?.closest(s) != null, byTestId('tile-contact'));

    // A deposit from the tile to "Success".
    await tabTo(page, byTestId('tile-deposit'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('wallet-bKash').waitFor();
    // The new page puts the focus on its back button. Waiting for that gives the search below a
    // known start.
    await page.waitForFunction((s) => document.activeElement?.closest(s) != null, byTestId('top-bar-back'));
    await tabTo(page, byTestId('wallet-bKash'));
    await page.keyboard.press('Enter');
    await page.getByTestId('company-sheet').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="company-sheet"]') != null);
    // More presses than for the contact dialog, as the sheet offers a list of companies besides
    // its buttons.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(page, byTestId('company-sheet'))).toBe(true);
    }
    await tabTo(page, byTestId('company-AceBet'));
    await page.keyboard.press('Enter');
    // Proves that Enter really picked the company before the test moves on to the confirm button.
    await page.locator('[data-testid="company-AceBet"][aria-checked="true"]').waitFor();
    await tabTo(page, byTestId('confirm-company'));
    await page.keyboard.press('Enter');
    await page.getByTestId('deposit-form').waitFor();
    expect(await page.getByTestId('input-amount').getAttribute('inputmode')).toBe('decimal');
    const code = `KEY${Date.now()}`;
    for (const [field, value] of [
      ['input-company-id', 'player-5'],
      ['input-amount', '1200'],
      ['input-wallet-number', '01812345678'],
      ['input-transition-id', code],
    ] as const) {
      // Each search goes on from the field just filled, so the pairs are listed in the order in
      // which Tab is to meet them.
      await tabTo(page, byTestId(field));
      // Types into the focused element without naming it, which is why tabTo has to come first.
      await page.keyboard.type(value);
    }
    expect(await page.getByTestId('input-transition-id').getAttribute('autocorrect')).toBe('off');
    await tabTo(page, byTestId('send-request'));
    await page.keyboard.press('Enter');
    await page.getByText('Your request received successfully').waitFor();
    await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
    // Back on the sheet, which has the focus again; Escape closes it and the wallet has the focus.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="company-sheet"]') != null);
    await page.keyboard.press('Escape');
    await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
    // Each closed layer hands the focus back to what opened it: the form to the sheet, then the
    // sheet to the wallet.
    await page.waitForFunction((s) => document.activeElement?.closest(s) != null, byTestId('wallet-bKash'));
    await tabTo(page, byTestId('top-bar-back'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });

    // Both histories, then Log Out.
    await tabTo(page, byTestId('tile-my-history'));
    await page.keyboard.press('Enter');
    // This customer has sent a deposit only, so a row is awaited here, while for the withdrawals
    // below it is enough that their tab is selected.
    await page.getByTestId('history-list-deposit').getByTestId('history-row').first().waitFor();
    await tabTo(page, '[role="tab"][aria-selected="false"]');
    await page.keyboard.press('Enter');
    // The text is needed because other tabs, such as those of the home page, can be selected at
    // the same time.
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Withdraw' }).waitFor();
    await tabTo(page, byTestId('top-bar-back'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });
    await tabTo(page, byTestId('transition-history'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('history-view').getByTestId('history-row').first().waitFor();
    await tabTo(page, byTestId('top-bar-back'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('history-view').waitFor({ state: 'detached' });
    // No third argument, so this search goes forward; the bar's tabs are reached past the rest of
    // the page.
    await tabTo(page, byTestId('tab-1'));
    await page.keyboard.press('Enter');
    // The profile reads the customer's totals before it draws "Log Out".
    await page.getByTestId('log-out').waitFor();
    // Backwards from the tab just pressed, as the button comes before the bar in the focus order.
    await tabTo(page, byTestId('log-out'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('phone-input').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Texts that a box cuts: partly inside and partly outside an ancestor that clips them (below the nearest
 * scrolling one), ending in an ellipsis, or running off the window sideways. Invisible texts do not count.
 */
function cutTexts(page: Page): Promise<string[]> {
  // A string, so that the test's compiler cannot rewrite it into helpers that the page lacks.
  return page.evaluate(`(() => {
    const cut = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const box = node.parentElement;
      if (!text || !box || box.closest('[aria-hidden="true"]')) continue;
      // A text drawn invisible (Paper keeps a transparent copy of a floated label inside its field) is not cut.
      let unseen = false;
      for (let up = box; up && !unseen; up = up.parentElement) {
        const style = getComputedStyle(up);
        unseen = style.opacity === '0' || style.visibility === 'hidden';
      }
      if (unseen) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).textOverflow === 'ellipsis') cut.push('ellipsis: ' + text);
      let scrollsX = false;
      let scrollsY = false;
      for (let up = box; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const c = up.getBoundingClientRect();
        // A text's box is its line's, taller than its letters: one that reaches under 2 px past a clipping box
        // shows every letter (Paper's floated field label sits 1 px above its field's box at 200 %).
        const partly = (lo, hi, a, b) => a < hi - 2 && b > lo + 2 && (a < lo - 2 || b > hi + 2);
        // What a scrolling box hides, the reader scrolls to: only boxes inside it can cut.
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (!scrollsX && style.overflowX !== 'visible' && partly(c.left, c.right, r.left, r.right)) cut.push('x: ' + text);
        if (!scrollsY && style.overflowY !== 'visible' && partly(c.top, c.bottom, r.top, r.bottom)) cut.push('y: ' + text);
      }
      if (!scrollsX && (r.left < -1 || r.right > innerWidth + 1)) cut.push('off screen: ' + text);
    }
    return [...new Set(cut)];
  })()`);
}

describe('at 200 % zoom', () => {
  // A 390 × 844 phone at 200 %: the page sees a window half as wide and tall, at twice the pixel density.
  it('cuts no text on home and on the request form', async () => {
    // 390 / 2 = 195 and 844 / 2 = 422. Reduced motion asks the page to leave out its animations,
    // so texts are measured where they come to rest.
    const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await signIn(page);
    await page.getByTestId('notice-strip').waitFor();
    await page.getByText('App Category').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'zoom-home');
    // Text at least as large as at 100 %: 16 design pixels, not 16 × 195 / 360.
    const bodySize = await page
      .getByText('My History', { exact: true })
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // On the full 390 px width the design size gives 16 × 390 / 360, about 17.3 px, so 18 lies
    // just above it. A size scaled by the halved window would be about 8.7 px and fail.
    expect(bodySize).toBeGreaterThanOrEqual(18);
    // A text counts as cut when it crosses a clipping edge by more than 2 px. With an edge at 120,
    // a text from 100 to 130 is reported, one from 100 to 121 is not, and one wholly past the edge
    // is not either.
    expect(await cutTexts(page)).toEqual([]);

    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
    await page.getByTestId('company-AceBet').click();
    await page.getByTestId('confirm-company').click();
    await page.getByTestId('deposit-form').waitFor();
    // Lets the form finish sliding in; a form still on its way could be reported as running off
    // the window.
    await page.waitForTimeout(700);
    await shot(page, 'zoom-form');
    // Fields below the window's lower edge are no finding: the window itself is checked sideways
    // only, and what a scrolling box hides can be scrolled to.
    expect(await cutTexts(page)).toEqual([]);
    await context.close();
  });

  // An operator's 1280 × 860 screen at 200 %.
  it("cuts no text on the console's pages", async () => {
    // 1280 / 2 = 640 and 860 / 2 = 430, again at twice the pixel density.
    const context = await browser.newContext({ viewport: { width: 640, height: 430 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
    // Two deposits with one transaction id: the later one's row carries the marks and "Show together".
    const code = `ZM${Date.now()}`;
    // Overwritten on each turn, so after the loop it holds the id of the second deposit, the one
    // that repeats the code.
    let later = '';
    for (const walletNumber of [1712345678, 1912345678]) {
      // A new customer on each turn, so the same code comes from two different people and two
      // wallets.
      const customer = freshNumber();
      later = `${code}${walletNumber}`;
      const record = { time: new Date(), company: 'AceBet', companyId: 'player-77', amount: 90, walletNumber, transitionId: code };
      const request = { ...record, walletName: 'bKash', approved: false, type: 'deposit', id: later };
      await updateDocument(`users/${customer}`, { deposit: 0, withdraw: 0, date: new Date() });
      await updateDocument(`users/${customer}/depositRequest/${later}`, request);
      // The shared copy adds uId, the customer the request belongs to; her own copy has that in
      // its path.
      await updateDocument(`depositRequest/${later}`, { ...request, uId: customer });
      // The functions date requests by the server: the later one reaches it later.
      await new Promise((resolve) => setTimeout(resolve, 1200));
    }
    const page = await context.newPage();
    await page.goto(consoleUrl());
    await page.getByTestId('operator-email').waitFor();
    // Measured before signing in, since the form is gone afterwards. The tour below adds one entry
    // for each page.
    const cut: Record<string, string[]> = { 'sign-in': await cutTexts(page) };
    await enterOperator(page, demoOperator);
    await page.getByTestId('queue-view').waitFor();
    // The marks can arrive after the deposits. Without this wait the requests page could be
    // measured before its fullest row is drawn.
    await page.getByTestId(`pair-${later}`).waitFor({ timeout: 30_000 });
    for (const { page: name, ready } of consolePages) {
      await page.getByTestId(`nav-${name}`).click();
      await page.locator(ready).first().waitFor();
      // Brings the awaited element into the small window, so that the picture shows it.
      await page.locator(ready).first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `zoom-console-${name}`);
      cut[name] = await cutTexts(page);
    }
    // Compared after the whole tour, so one failure lists the cut texts of each page under its
    // name.
    expect(cut).toEqual(Object.fromEntries(Object.keys(cut).map((name) => [name, []])));
    await context.close();
  });
});
