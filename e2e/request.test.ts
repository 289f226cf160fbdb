/*
 * Walks customers through a money request from the home tiles to the two records it leaves in the
 * database. One browser serves the whole run, while each test signs in on its own page and closes
 * that context at the end. The steps depend on each other: a tile opens the wallet list, a wallet
 * opens the company sheet, and a confirmed company opens the form. The tests then compare what the
 * screen says with the copy under the customer and the copy in the shared collection. The switch
 * for withdrawals is a single document that outlives a test, so it is set back at the end.
 */
import type { Browser } from 'playwright-core';

import { cutFromDatabase, launch, linesHolding, shot, signedInPage, storedDocument, storedIdsWhere, updateDocument } from './browser';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The first test closes withdrawals for a while. Should it fail before opening them again, this
  // still leaves the service open for whatever runs next against the same database.
  await updateDocument('admin/urls', { withdraw: true });
  await browser?.close();
});

describe('a request from the home tiles', () => {
  it('goes through the wallet list, the company sheet and the form to "Success"', async () => {
    const { context, page, lines, errors, typed } = await signedInPage(browser);

    // A quick double tap opens one page.
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await page.getByTestId('tile-deposit').dblclick();
    await page.getByTestId('payment-method-view').waitFor();
    await page.getByText('Payment Method', { exact: true }).waitFor();
    await page.getByTestId('wallet-bKash').waitFor();
    expect(await page.getByTestId('payment-method-view').count()).toBe(1);
    // Listed by index; the wallet without one is not listed.
    const walletOrder = await page
      .locator('[data-testid^="wallet-"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    expect(walletOrder).toEqual(['wallet-bKash', 'wallet-Nagad']);
    await page.getByText('Minimum ৳ 500').waitFor();
    await page.getByText('1.5%  ৳').waitFor();
    await page.waitForTimeout(600); // the page's slide-in
    await shot(page, 'wallet-list');

    // A double tap on a wallet opens one sheet: the second tap, as soon as the sheet is drawn, lands on its scrim
    // and does not close it.
    await page.getByTestId('wallet-bKash').click({ trial: true }); // the list has settled in its place
    // The position is measured before the sheet exists and used for both taps. A locator click
    // would wait for the wallet to be uncovered, whereas a raw mouse click hits whatever lies on
    // top at that point, as a finger would.
    const wallet = (await page.getByTestId('wallet-bKash').boundingBox())!;
    await page.mouse.click(wallet.x + wallet.width / 2, wallet.y + wallet.height / 2);
    await page.getByTestId('company-sheet').waitFor();
    await page.mouse.click(wallet.x + wallet.width / 2, wallet.y + wallet.height / 2);
    // A sheet that closes, or a second one that opens, needs a moment to show itself; counting at
    // once could pass too early.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('company-sheet').count()).toBe(1);
    await page.getByText('Send money', { exact: true }).waitFor();
    // No company has been chosen yet, so confirming must warn and leave the sheet open for the
    // steps below.
    await page.getByTestId('confirm-company').click();
    await page.getByText('Please select Company').waitFor();
    await page.getByText('Attention', { exact: true }).waitFor();

    await page.getByTestId('copy-wallet-phone').click();
    await page.getByText('01711111111 copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('01711111111');

    await page.getByTestId('company-AceBet').click();
    await page.locator('[data-testid="company-AceBet"][aria-checked="true"]').waitFor();
    // The choice is exclusive: of all the company entries on the sheet, one alone may be checked.
    expect(await page.locator('[data-testid^="company-"][aria-checked="true"]').count()).toBe(1);
    await shot(page, 'sheet-deposit');
    await page.getByTestId('confirm-company').click();
    await page.getByTestId('deposit-form').waitFor();
    await page.getByText('Deposit Form').waitFor();
    await page.getByTestId('input-company-id-label').getByText('AceBet ID Number').waitFor();

    // Sent with the fields still empty, the form must refuse and stay open, since the next steps
    // fill the same form.
    await page.getByTestId('send-request').click();
    await page.getByText('Fill all of field').waitFor();

    const transitionId = `E2E${Date.now()}`;
    await page.getByTestId('input-company-id').fill('player-77');
    // Half a unit above the 25000 that the message names, so a check that dropped the fraction
    // would let this amount through.
    await page.getByTestId('input-amount').fill('25000.5');
    await page.getByTestId('input-wallet-number').fill('01812345678');
    await page.getByTestId('input-transition-id').fill(transitionId);
    await page.waitForTimeout(3500); // let the snack bar pass
    await shot(page, 'form');
    await page.getByTestId('send-request').click();
    await page.getByText('You can not withdraw more then 25000 tk').waitFor();

    await page.getByTestId('input-amount').fill('1500');
    await page.getByTestId('send-request').click();
    await page.getByText('Your request received successfully').waitFor();
    // A received request closes the form and uncovers the sheet it was opened from, which is why
    // the sheet has to be dismissed further down.
    await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
    await page.getByTestId('company-sheet').waitFor();

    // The record's ID is the transition ID followed by the wallet number read as a number, which
    // loses its leading zero: 01812345678 becomes 1812345678.
    const id = `${transitionId}1812345678`;
    // The stored values come typed, with integers written as strings, hence '1500' in quotes.
    // Fields not named here are ignored by the match.
    expect(await storedDocument(`users/${typed}/depositRequest/${id}`)).toMatchObject({
      amount: { integerValue: '1500' },
      company: { stringValue: 'AceBet' },
    });
    // The shared copy has the same ID but sits outside the customer's own path, so it must carry
    // the customer's number in uId.
    expect(await storedDocument(`depositRequest/${id}`)).toMatchObject({ uId: { stringValue: typed }, type: { stringValue: 'deposit' } });

    // Back to the home tab: a closed service only warns.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('company-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('payment-method-view').waitFor({ state: 'detached' });
    await updateDocument('admin/urls', { withdraw: false });
    await page.getByTestId('tile-withdraw').click();
    await page.getByText('Service currently unavailable').waitFor();
    await page.getByText('Warning', { exact: true }).waitFor();
    // Counted after the warning has appeared, so the tap has already been handled and an opened
    // page would be found here.
    expect(await page.getByTestId('payment-method-view').count()).toBe(0);

    // Opened again by the operators: the next tap works without leaving the screen, and the sheet
    // shows the company chosen earlier.
    await updateDocument('admin/urls', { withdraw: true });
    // Gives the changed switch time to reach the open page before the next tap.
    await page.waitForTimeout(300);
    await page.getByTestId('tile-withdraw').click();
    await page.getByTestId('wallet-Nagad').click();
    await page.getByText('Withdraw money Location').waitFor();
    // No company has been tapped on this sheet yet. Dhaka is the address of AceBet, carried over
    // from the deposit; choosing CricStar below replaces it with Chattogram.
    await page.getByText('City : Dhaka').waitFor();
    await page.getByText('Street : Road 11, Banani').waitFor();
    await page.getByTestId('company-CricStar').click();
    await page.getByText('City : Chattogram').waitFor();
    await page.waitForTimeout(3500); // let the earlier snack bars pass
    await shot(page, 'sheet-withdraw');
    await page.getByTestId('confirm-company').click();
    await page.getByText('Withdraw Form').waitFor();
    // Deposit and withdrawal share the form and its test IDs; only the wording tells them apart.
    await page.getByTestId('input-transition-id-label').getByText('Withdraw Code').waitFor();
    await page.getByTestId('send-request').getByText('Withdraw Money', { exact: true }).waitFor();

    expect(errors).toEqual([]);
    // Nothing in the console quotes the request.
    expect(linesHolding(lines, [transitionId, 'transitionId', 'player-'])).toEqual([]);
    await context.close();
  });

  it('sent again after the agent approved it, says at once that it cannot be changed, beside the approval notice, and keeps the form', async () => {
    const { context, page, errors, typed } = await signedInPage(browser);
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
    await page.getByTestId('company-AceBet').click();
    await page.getByTestId('confirm-company').click();
    const transitionId = `AGAIN${Date.now()}`;
    // Wallet number and transition ID stay the same on both calls, so both requests lead to the
    // same record ID; only the company ID and the amount differ.
    const fill = async (companyId: string, amount: string) => {
      await page.getByTestId('input-company-id').fill(companyId);
      await page.getByTestId('input-amount').fill(amount);
      await page.getByTestId('input-wallet-number').fill('01812345678');
      await page.getByTestId('input-transition-id').fill(transitionId);
    };
    await fill('player-77', '700');
    await page.getByTestId('send-request').click();
    await page.getByTestId('deposit-form').waitFor({ state: 'detached' });
    // The sheet still holds AceBet from the first round, so it can be confirmed without choosing
    // again.
    await page.getByTestId('confirm-company').click();
    await fill('player-88', '900');

    // The operators approve both copies; the approval notice comes while the form is open.
    const id = `${transitionId}1812345678`;
    await updateDocument(`users/${typed}/depositRequest/${id}`, { approved: true });
    await updateDocument(`depositRequest/${id}`, { approved: true });
    // The notice quotes 700, the amount that was stored, and not the 900 waiting in the open form.
    // Waiting for it also makes sure the approval has reached the page before the second send.
    await page.getByText('Your deposit of 700 ৳ was approved').waitFor();
    const pressed = Date.now();
    await page.getByTestId('send-request').click();
    // The wait allows more time than the 5000 ms limit below, so a slow answer fails with its
    // measured time rather than with a bare timeout.
    await page.getByText('This request has already been handled by the agent', { exact: false }).waitFor({ timeout: 15_000 });
    const waited = Date.now() - pressed;
    await shot(page, 'form-carried-out');
    // Behind the approval notice that was already showing, and nothing else.
    expect(waited).toBeLessThan(5000);
    const kept = await Promise.all(
      ['input-company-id', 'input-amount', 'input-wallet-number', 'input-transition-id'].map((field) =>
        page.getByTestId(field).inputValue(),
      ),
    );
    expect(kept).toEqual(['player-88', '900', '01812345678', transitionId]);
    // The refused second request must leave the approved record untouched: still 700, not 900.
    expect(await storedDocument(`users/${typed}/depositRequest/${id}`)).toMatchObject({
      amount: { integerValue: '700' },
      approved: { booleanValue: true },
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sent without a connection, waits and says so, survives a reload, and lands once with both copies', async () => {
    const { context, page, errors, typed } = await signedInPage(browser);
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
    await page.getByTestId('company-AceBet').click();
    await page.getByTestId('confirm-company').click();
    const transitionId = `OFF${Date.now()}`;
    await page.getByTestId('input-company-id').fill('player-77');
    await page.getByTestId('input-amount').fill('১২০০'); // Bengali digits read as 1200
    // The same wallet number in Bengali digits; it is stored as 1812345678, so the ID below
    // matches the one ASCII digits would give.
    await page.getByTestId('input-wallet-number').fill('০১৮১২৩৪৫৬৭৮');
    await page.getByTestId('input-transition-id').fill(transitionId);
    const id = `${transitionId}1812345678`;

    // Cut before sending, so the request cannot slip through. The returned function restores the
    // connection.
    const reconnect = await cutFromDatabase(context);
    await page.getByTestId('send-request').click();
    await page.getByTestId('waiting-for-connection').getByText('Waiting for a connection', { exact: false }).waitFor();
    await shot(page, 'form-waiting');
    expect(await page.getByText('Your request received successfully').count()).toBe(0);
    expect(await storedDocument(`users/${typed}/depositRequest/${id}`)).toBeUndefined();

    // The page reloads while still cut off, and only then is the database reachable again.
    // The form needs the choices made before it: the reload opens its wallet list.
    await page.reload();
    // The reloaded page must be up before the connection returns. Otherwise the old page could
    // deliver the request from memory, and nothing would show that it survived the reload.
    await page.getByTestId('payment-method-view').waitFor();
    await reconnect();

    const mine = `users/${typed}/depositRequest`;
    // Polls up to 100 times with 200 ms between reads, about 20 seconds. Running out raises
    // nothing here; the expectations below then fail on the absent record.
    for (let attempt = 0; attempt < 100 && (await storedDocument(`depositRequest/${id}`)) === undefined; attempt++) {
      await page.waitForTimeout(200);
    }
    expect(await storedDocument(`${mine}/${id}`)).toMatchObject({
      amount: { integerValue: '1200' },
      walletNumber: { integerValue: '1812345678' },
    });
    expect(await storedDocument(`depositRequest/${id}`)).toMatchObject({ uId: { stringValue: typed }, amount: { integerValue: '1200' } });
    // Exactly once: no second record of it anywhere.
    expect(await storedIdsWhere(mine, 'transitionId', transitionId)).toEqual([id]);
    // Searched by customer rather than by record ID, so a duplicate stored under another ID would
    // show up too.
    expect(await storedIdsWhere('depositRequest', 'uId', typed)).toEqual([id]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
