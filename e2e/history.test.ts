import { createHmac } from 'node:crypto';

import type { Browser, Locator, Page } from 'playwright-core';

import { consoleLines, enterNumber, launch, linesHolding, shot, signIn, storedDocument, updateDocument, writeDocuments } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Sends one request through the tiles, the sheet and the form, and comes back to the home tab. */
async function sendRequest(page: Page, kind: 'deposit' | 'withdraw', transitionId: string, walletNumber: string, amount: string) {
  await page
    .getByTestId(`tile-${kind}`)
    .getByText(kind === 'deposit' ? 'Deposit' : 'Withdraw')
    .waitFor();
  await page.getByTestId(`tile-${kind}`).click();
  await page.getByTestId('wallet-bKash').click();
  await page.getByTestId('company-AceBet').click();
  await page.getByTestId('confirm-company').click();
  await page.getByTestId('input-company-id').fill('player-77');
  await page.getByTestId('input-amount').fill(amount);
  await page.getByTestId('input-wallet-number').fill(walletNumber);
  await page.getByTestId('input-transition-id').fill(transitionId);
  await page.getByTestId('send-request').click();
  await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('top-bar-back').click();
  await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
}

/**
 * Waits until the Transition History shows a row. The feed is shared with the tests that run beside this one, so the
 * row may sit a page or more down, and its entry is written by the Cloud Functions a moment after the request.
 */
async function feedShows(merged: Locator, text: string) {
  const rows = merged.getByTestId('history-row');
  // The list draws only the rows near its view; its scrolled content is as tall as all its rows.
  const content = () => merged.evaluate((list) => list.scrollHeight);
  for (let attempt = 0; attempt < 20; attempt++) {
    // The last rows drawn bring the next page; a page that adds no row is the end of the feed.
    for (let height = await content(), more = true; more;) {
      if ((await merged.getByText(text).count()) > 0) return;
      await rows.last().scrollIntoViewIfNeeded();
      // The next page may take a while on a loaded machine, and the feed's newest rows are every test's requests.
      let now = await content();
      for (const waitUntil = Date.now() + 3000; now <= height && Date.now() < waitUntil; now = await content()) {
        await merged.page().waitForTimeout(200);
      }
      more = now > height;
      height = now;
    }
    // A tap on a row reads the feed again from its first page.
    await rows.first().click();
    await merged.page().waitForTimeout(500);
  }
  await merged.getByText(text).waitFor({ timeout: 1000 });
}

async function openMyHistory(page: Page) {
  await page.getByTestId('tile-my-history').click();
  await page.getByTestId('my-history-view').waitFor();
}

describe('the history screens', () => {
  it('show the customer their requests with their state, and everyone the masked list', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const lines = consoleLines(page);
    const typed = await signIn(page);
    const stamp = Date.now();
    await sendRequest(page, 'deposit', `HD${stamp}`, '01711112222', '700');
    await sendRequest(page, 'withdraw', `HW${stamp}`, '01833334444', '300.5');

    await openMyHistory(page);
    const deposits = page.getByTestId('history-list-deposit');
    await deposits.getByText('1711112222', { exact: true }).waitFor();
    await deposits.getByText('700 ৳').waitFor();
    await deposits.getByText('Pending').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'history-deposit');

    await page.getByRole('tab', { name: 'Withdraw' }).click();
    const withdrawals = page.getByTestId('history-list-withdraw');
    await withdrawals.getByText('1833334444', { exact: true }).waitFor();
    await withdrawals.getByText('Pending').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'history-withdraw');
    // Either tab is the same page to the browser: it keeps the page's title.
    expect(await page.title()).toBe('My History · VANTRY');
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await deposits.getByText('700 ৳').waitFor();
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('My History · VANTRY');
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    // The operators decide; the customer sees it on the next open.
    await updateDocument(`users/${typed}/depositRequest/HD${stamp}1711112222`, { approved: true });
    await updateDocument(`users/${typed}/withdrawRequest/HW${stamp}1833334444`, { reject: true });
    await openMyHistory(page);
    await page.getByTestId('history-list-deposit').getByText('Success').waitFor();
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByTestId('history-list-withdraw').getByText('Reject', { exact: true }).waitFor();
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('my-history-view').waitFor({ state: 'detached' });

    await page.locator('#root').getByTestId('transition-history').click();
    const merged = page.getByTestId('history-list-merged');
    await feedShows(merged, '**** 4444');
    await feedShows(merged, '**** 2222');
    // Newest first, by the time the feed is ordered by: the withdrawal reached the database after the deposit.
    // (Every test's requests lie between the two rows, so the list never draws both at once to compare.)
    const key = (await storedDocument('internal/requestFeed'))?.idKey as { stringValue: string };
    const receivedAt = async (list: string, id: string) => {
      const entry = createHmac('sha256', Buffer.from(key.stringValue, 'base64')).update(`${list}/${id}`).digest('hex');
      return Date.parse(((await storedDocument(`requestFeed/${entry}`))?.time as { timestampValue: string }).timestampValue);
    };
    expect(await receivedAt('withdrawRequest', `HW${stamp}1833334444`)).toBeGreaterThan(
      await receivedAt('depositRequest', `HD${stamp}1711112222`),
    );
    expect(await merged.getByText('1833334444').count()).toBe(0);
    await page.waitForTimeout(600);
    await shot(page, 'history-merged');
    // Neither the sends nor the lists put a transaction id or a withdraw code in the console.
    expect(linesHolding(lines, [`HD${stamp}`, `HW${stamp}`, 'transitionId'])).toEqual([]);
    await context.close();
  });

  it('follow the customer to a sign-in with her number typed another way: one customer, the same total and history', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const typed = await signIn(page);
    const stamp = Date.now();
    await sendRequest(page, 'deposit', `HO${stamp}`, '01755556666', '450');
    // Approved by the operators: the total is no longer the 0 of a new document.
    await updateDocument(`users/${typed}/depositRequest/HO${stamp}1755556666`, { approved: true });
    await updateDocument(`depositRequest/HO${stamp}1755556666`, { approved: true });
    await updateDocument(`users/${typed}`, { deposit: 450 });
    await page.locator('#root').getByTestId('total').getByText('450 ৳', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('log-out').click();
    await page.getByText('Input Your phone number').waitFor();
    const other = `+880 ${typed.slice(1, 5)}-${typed.slice(5)}`;
    await enterNumber(page, other, `+88${typed}`, 'profile-view');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator('#root').getByTestId('total').getByText('450 ৳', { exact: true }).waitFor();
    await openMyHistory(page);
    const deposits = page.getByTestId('history-list-deposit');
    await deposits.getByText('1755556666', { exact: true }).waitFor();
    await deposits.getByText('Success').waitFor();
    expect(await deposits.getByTestId('history-row').count()).toBe(1);
    await page.waitForTimeout(600);
    await shot(page, 'history-other-form');

    expect(await storedDocument(`users/${typed}`)).toMatchObject({ deposit: { integerValue: '450' } });
    for (const form of [`88${typed}`, `+88${typed}`]) expect(await storedDocument(`users/${form}`)).toBeUndefined();
    await context.close();
  });

  it("show another customer's request in the Transition History from the feed, with nothing of hers on the wire", async () => {
    const sender = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const senderPage = await sender.newPage();
    const senderNumber = await signIn(senderPage);
    const stamp = Date.now();
    const tail = String(stamp % 10000).padStart(4, '0');
    const walletNumber = `0175555${tail}`;
    await sendRequest(senderPage, 'deposit', `HX${stamp}`, walletNumber, '450');
    await sender.close();

    const reader = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await reader.newPage();
    const lines = consoleLines(page);
    // Everything the page sends and receives over XHR (Firestore's channel streams its answers), as it arrives.
    await page.addInitScript(`(() => {
      const wire = (window.__wire = []);
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (typeof body === 'string') wire.push(body);
        this.addEventListener('readystatechange', () => {
          if (this.readyState >= 3) try { wire.push(this.responseText); } catch {}
        });
        return send.call(this, body);
      };
      const fetch = window.fetch;
      window.fetch = async (input, init) => {
        if (init && typeof init.body === 'string') wire.push(init.body);
        const response = await fetch(input, init);
        if (!response.body) return response;
        const [kept, copy] = response.body.tee();
        const reader = copy.getReader();
        const decoder = new TextDecoder();
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            wire.push(decoder.decode(value, { stream: true }));
          }
        })().catch(() => {});
        return new Response(kept, { status: response.status, statusText: response.statusText, headers: response.headers });
      };
    })()`);
    await signIn(page);
    await page.locator('#root').getByTestId('transition-history').click();
    const merged = page.getByTestId('history-list-merged');
    await merged.getByTestId('history-row').first().waitFor();
    await feedShows(merged, `**** ${tail}`);
    await shot(page, 'history-feed');
    const seen = `${await page.evaluate('window.__wire.join("\\n")')}\n${lines.join('\n')}`;
    expect(seen).toContain(`**** ${tail}`);
    for (const secret of [`HX${stamp}`, `175555${tail}`, senderNumber.slice(1)]) expect(seen).not.toContain(secret);
    await reader.close();
  });

  it('show a customer all 2,000 of her deposits, oldest first, and follow a decision while open', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const typed = await signIn(page);
    const count = 2000;
    // Request n: minute n, amount n + 1.5; every 7th rejected, two still pending, the rest approved.
    const pending = new Set([600, count - 1]);
    const id = (n: number) => `LH${n}1712345678`;
    await writeDocuments(
      Array.from({ length: count }, (_, n) => ({
        path: `users/${typed}/depositRequest/${id(n)}`,
        fields: {
          time: new Date(Date.UTC(2025, 0, 1) + n * 60_000),
          company: 'AceBet',
          companyId: 'player-77',
          amount: n + 1.5,
          walletNumber: 1712345678,
          transitionId: `LH${n}`,
          walletName: 'bKash',
          approved: !pending.has(n) && n % 7 !== 3,
          type: 'deposit',
          id: id(n),
          ...(n % 7 === 3 && !pending.has(n) ? { reject: true } : {}),
        },
      })),
    );
    await openMyHistory(page);
    const deposits = page.getByTestId('history-list-deposit');
    await deposits.getByTestId('history-row').first().waitFor({ timeout: 60_000 });

    /**
     * The rows drawn now, top to bottom: each one's request number (from its amount) and status label. A hidden row
     * is a cell the list keeps for a row to come, not one it shows.
     */
    const drawn = () =>
      deposits.evaluate((list) =>
        [...list.querySelectorAll('[data-testid="history-row"]')]
          .filter((row) => row.checkVisibility())
          .map((row) => {
            const amount = [...row.querySelectorAll('*')].find((node) => node.childElementCount === 0 && node.textContent?.endsWith(' ৳'));
            return [
              Number.parseFloat(amount?.textContent ?? '') - 1.5,
              row.querySelector('[data-testid="status-badge"]')?.textContent ?? '',
            ] as const;
          }),
      );
    // Rows made while the list scrolls: a row that comes in draws into the elements of one that left.
    await deposits.evaluate((list) => {
      const known = new WeakSet<Element>(list.querySelectorAll('[data-testid="history-row"]'));
      const made = { rows: 0 };
      Object.assign(window, { rowsMade: made });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const row of [node, ...node.querySelectorAll('[data-testid="history-row"]')]) {
              if (row.getAttribute('data-testid') !== 'history-row' || known.has(row)) continue;
              known.add(row);
              made.rows++;
            }
          }
      }).observe(list, { childList: true, subtree: true });
    });
    // Down the list a screen and a half at a time (the list draws a few screens around its view): every window of
    // rows drawn runs on without a gap, and together they are every request once.
    const seen = new Map<number, string>();
    for (const until = Date.now() + 90_000; seen.size < count && Date.now() < until;) {
      const rows = await drawn();
      rows.forEach(([n, status], index) => {
        if (index > 0) expect(n).toBe(rows[index - 1]![0] + 1);
        seen.set(n, status);
      });
      const atEnd = await deposits.evaluate((root) => {
        const element = [root, ...root.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
        );
        if (!element) return true;
        element.scrollTop += element.clientHeight * 1.5;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      });
      // At the end of what has come so far, the next page of requests is on its way.
      await page.waitForTimeout(atEnd ? 400 : 120);
    }
    expect(seen.size).toBe(count);
    // Every request shown, in far fewer rows' elements: no more than the list has drawn at once.
    expect(await page.evaluate(() => (window as unknown as { rowsMade: { rows: number } }).rowsMade.rows)).toBeLessThan(100);
    expect(Math.min(...seen.keys())).toBe(0);
    expect(Math.max(...seen.keys())).toBe(count - 1);
    expect([seen.get(0), seen.get(3), seen.get(600), seen.get(count - 1)]).toEqual(['Success', 'reject', 'Pending', 'Pending']);

    // A pending request far behind the newest undecided ones, in view: its own watch shows its decision in place.
    await deposits.evaluate((root, at) => {
      const element = [root, ...root.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
      );
      if (element) element.scrollTop = at * element.scrollHeight - element.clientHeight / 2;
    }, 600 / count);
    const older = deposits.getByTestId('history-row').filter({ hasText: `${600 + 1.5} ৳` });
    await older.getByText('Pending').waitFor();
    await page.waitForTimeout(600); // the list holds still, so the rows in view are followed
    await updateDocument(`users/${typed}/depositRequest/${id(600)}`, { approved: true });
    await older.getByText('Success').waitFor();

    // The operators approve the newest request: its row, in view at the end of the list, turns green in place.
    await deposits.evaluate((root) => {
      for (const node of [root, ...root.querySelectorAll('*')])
        if (node.scrollHeight > node.clientHeight + 10) node.scrollTop = node.scrollHeight;
    });
    await updateDocument(`users/${typed}/depositRequest/${id(count - 1)}`, { approved: true });
    const newest = deposits.getByTestId('history-row').filter({ hasText: `${count - 1 + 1.5} ৳` });
    await newest.getByText('Success').waitFor();
    const after = await drawn();
    expect(after.at(-1)).toEqual([count - 1, 'Success']);
    after.forEach(([n], index) => index > 0 && expect(n).toBe(after[index - 1]![0] + 1));
    await page.waitForTimeout(400);
    await shot(page, 'history-long');
    await context.close();
  });
});
