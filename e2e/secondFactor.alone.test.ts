import type { Browser, Page } from 'playwright-core';

import {
  axeFindings,
  consoleUrl,
  enterOperator,
  freshNumber,
  freshOperator,
  launch,
  pendingDeposit,
  shot,
  smsCode,
  smsCodes,
  storedDocument,
  updateDocument,
  type AxeFinding,
} from './browser';

// This file switches on `requireSecondFactor` in the one security document that every console reads, so npm test
// runs it alone, after the other browser tests (jest.config.js, project e2e-alone).

jest.setTimeout(240_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await updateDocument('operators/security', { requireSecondFactor: false });
  await browser?.close();
});

/** An ID token of the account signed in with its password alone, as the Auth emulator hands it out. */
async function passwordToken({ email, password }: { email: string; password: string }): Promise<string> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`password sign-in: ${response.status} ${JSON.stringify(body)}`);
  return body.idToken;
}

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8')) as { firebase: Record<string, unknown> };

/** A code of the same length that is not the one sent. */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** Judges the page at rest (Paper's labels fade as they float up), saves a picture, keeps the findings. */
async function scan(page: Page, screen: string, found: Record<string, AxeFinding[]>) {
  await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
  await page.waitForTimeout(500);
  await shot(page, screen);
  found[screen] = await axeFindings(page);
}

describe('the second factor, while the security document requires it', () => {
  it('shows a session without one the enrolment, enrols a phone, signs in with its code, and only then may decide', async () => {
    const found: Record<string, AxeFinding[]> = {};
    const operator = await freshOperator();
    const phone = freshNumber();
    const e164 = `+88${phone}`;
    const customer = freshNumber();
    await updateDocument(`users/${customer}`, { deposit: 0, withdraw: 0, date: new Date() });
    const id = await pendingDeposit(customer, `MF${Date.now()}`, 80);
    // A session of the account signed in with its password alone, kept for the rules' check below.
    const plain = await passwordToken(operator);
    expect(claimsOf(plain).firebase.sign_in_second_factor).toBeUndefined();
    await updateDocument('operators/security', { requireSecondFactor: true });

    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(consoleUrl());

    // Email and password alone: the enrolment instead of the queue.
    await enterOperator(page, operator);
    await page.getByTestId('enrolment-why').getByText('Decisions and changes need a second factor', { exact: false }).waitFor();
    expect(await page.getByTestId('queue-view').count()).toBe(0);
    expect(await page.getByTestId('enrolment-not-now').count()).toBe(0);
    await scan(page, 'console-enrolment', found);

    await page.getByTestId('enrolment-phone').fill('12345');
    await page.getByTestId('enrolment-send').click();
    await page.getByTestId('enrolment-message').getByText('Type a mobile number', { exact: false }).waitFor();
    const beforeEnrolment = (await smsCodes(e164)).length;
    await page.getByTestId('enrolment-phone').fill(phone);
    await page.getByTestId('enrolment-send').click();
    await page.getByTestId('enrolment-sent').getByText(e164, { exact: false }).waitFor();
    const enrolmentCode = await smsCode(e164, beforeEnrolment);
    await page.getByTestId('enrolment-code').fill(wrongCode(enrolmentCode));
    await page.getByTestId('enrolment-confirm').click();
    await page.getByTestId('enrolment-message').getByText('That code is wrong.', { exact: false }).waitFor();
    await scan(page, 'console-enrolment-code', found);
    await page.getByTestId('enrolment-code').fill(enrolmentCode);
    await page.getByTestId('enrolment-confirm').click();
    await page.getByTestId('queue-view').waitFor();
    // An enrolled account is offered no second enrolment.
    expect(await page.getByTestId('open-enrolment').count()).toBe(0);
    await page.getByTestId('operator-sign-out').click();

    // The next sign-in asks for the SMS code after the password.
    const beforeSignIn = (await smsCodes(e164)).length;
    await enterOperator(page, operator);
    await page.getByTestId('second-factor-asked').getByText('A code was sent by SMS to', { exact: false }).waitFor();
    const signInCode = await smsCode(e164, beforeSignIn);
    await page.getByTestId('second-factor-code').fill(wrongCode(signInCode));
    await page.getByTestId('second-factor-verify').click();
    await page.getByTestId('second-factor-message').getByText('That code is wrong.', { exact: false }).waitFor();
    expect(await page.getByTestId('second-factor-verify').getAttribute('aria-disabled')).not.toBe('true');
    await scan(page, 'console-second-factor', found);
    await page.getByTestId('second-factor-code').fill(signInCode);
    await page.getByTestId('second-factor-verify').click();
    await page.getByTestId(`approve-${id}`).waitFor();

    // The console's own decision: the very commit it sends is refused by the rules with the password-only token,
    // and goes through with the session's, signed in with the second factor.
    const commits: { factor: unknown; plainStatus: number }[] = [];
    await page.route(
      (url) => url.pathname.endsWith('/documents:commit'),
      async (route) => {
        const request = route.request();
        const headers = request.headers();
        const token = (headers.authorization ?? '').replace(/^Bearer /, '');
        const replay = await fetch(request.url(), {
          method: 'POST',
          headers: { ...headers, authorization: `Bearer ${plain}` },
          body: request.postData() ?? '',
        });
        commits.push({ factor: token ? claimsOf(token).firebase.sign_in_second_factor : undefined, plainStatus: replay.status });
        await route.continue();
      },
    );
    await page.getByTestId(`approve-${id}`).click();
    for (let wait = 0; wait < 300 && commits.length === 0; wait++) await page.waitForTimeout(100);
    expect(commits).toEqual([{ factor: 'phone', plainStatus: 403 }]);
    await page.getByTestId('queue-message').getByText(`Approved: deposit ${id} of ${customer}, 80 ৳.`).waitFor();
    expect(await storedDocument(`depositRequest/${id}`)).toMatchObject({ approved: { booleanValue: true } });
    expect(await storedDocument(`users/${customer}`)).toMatchObject({ deposit: { integerValue: '80' } });

    console.log(
      Object.entries(found)
        .map(([screen, list]) => `${screen}: ${list.length}`)
        .join('\n'),
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    expect(errors).toEqual([]);
    await context.close();
  });
});
