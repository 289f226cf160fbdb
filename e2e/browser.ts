import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const screenshotDir = path.join(__dirname, '..', '.cache', 'screenshots');

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm test\``);
  return value;
}

export const webUrl = () => setting('VANTRY_WEB_URL');
export const consoleUrl = () => setting('VANTRY_CONSOLE_URL');
const authHost = () => setting('FIREBASE_AUTH_EMULATOR_HOST');
const firestoreHost = () => setting('FIRESTORE_EMULATOR_HOST');
const project = () => setting('VANTRY_EMULATOR_PROJECT');

/** What the Content-Security-Policy of the served sites refused, page by page, since the last look. */
const policyViolations: string[] = [];

/** The violations seen since the last call, which are then forgotten. */
export const takePolicyViolations = () => policyViolations.splice(0);

/**
 * Every page of the context reports what the site's Content-Security-Policy refuses: a policy that blocks a part
 * of the app (a chunk, a style, a connection) breaks it for customers as much as a bug does.
 */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('vantryPolicyViolation', ({ page }, text: string) => {
    policyViolations.push(`${page.url()}: ${text}`);
  });
  // A string, so that the test's compiler cannot rewrite it into helpers that the page lacks.
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (event) => {
    window.vantryPolicyViolation(event.effectiveDirective + ' refused ' + (event.blockedURI || 'an inline script or style') +
      ' (' + (event.sourceFile || 'the page') + ':' + event.lineNumber + ')');
  }, true);`);
}

// Each browser test fails on any violation that happened while it ran.
const failOnViolations = () => {
  const found = takePolicyViolations();
  if (found.length > 0) throw new Error(`The Content-Security-Policy refused:\n${found.join('\n')}`);
};
afterEach(failOnViolations);
afterAll(failOnViolations);

export async function launch(): Promise<Browser> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: setting('VANTRY_CHROMIUM'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // browser.newPage makes its context through newContext too.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

/** Every SMS code that the Auth emulator has sent to a number (E.164) so far, oldest first. */
export async function smsCodes(e164: string): Promise<string[]> {
  const url = `http://${authHost()}/emulator/v1/projects/${project()}/verificationCodes`;
  const { verificationCodes = [] } = (await (await fetch(url)).json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  return verificationCodes.filter((entry) => entry.phoneNumber === e164).map((entry) => entry.code);
}

/** The newest SMS code sent to a number once more than `after` codes have been sent to it, waiting for it. */
export async function smsCode(e164: string, after = 0): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const codes = await smsCodes(e164);
    if (codes.length > after) return codes[codes.length - 1]!;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No new code was sent to ${e164}`);
}

/** A document's fields as the emulator holds them, or undefined when it does not exist. */
export async function storedDocument(docPath: string): Promise<Record<string, unknown> | undefined> {
  const encoded = docPath.split('/').map(encodeURIComponent).join('/');
  const response = await fetch(`http://${firestoreHost()}/v1/projects/${project()}/databases/(default)/documents/${encoded}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return undefined;
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

/** The ids of the documents in a collection whose field holds the text, as the emulator holds them. */
export async function storedIdsWhere(collectionPath: string, field: string, value: string): Promise<string[]> {
  const segments = collectionPath.split('/');
  const parent = segments.slice(0, -1).map(encodeURIComponent).join('/');
  const structuredQuery = {
    from: [{ collectionId: segments[segments.length - 1] }],
    where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
  };
  const response = await fetch(
    `http://${firestoreHost()}/v1/projects/${project()}/databases/(default)/documents${parent ? `/${parent}` : ''}:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ structuredQuery }),
    },
  );
  if (!response.ok) throw new Error(`runQuery ${collectionPath}: ${response.status} ${await response.text()}`);
  const rows = (await response.json()) as { document?: { name: string } }[];
  return rows.flatMap((row) => (row.document ? [decodeURIComponent(row.document.name.split('/').pop()!)] : []));
}

/** Blocks the page's context from the Firestore emulator (the web server and auth stay reachable); returns the undo. */
export async function cutFromDatabase(context: import('playwright-core').BrowserContext): Promise<() => Promise<void>> {
  const pattern = `http://${firestoreHost()}/**`;
  await context.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(pattern);
}

/** Sets some fields of a document as an operator would (the other fields stay). */
export async function updateDocument(docPath: string, fields: Record<string, boolean | string | number | Date>): Promise<void> {
  const encoded = docPath.split('/').map(encodeURIComponent).join('/');
  const mask = Object.keys(fields)
    .map((name) => `updateMask.fieldPaths=${encodeURIComponent(name)}`)
    .join('&');
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, wireValue(value)])),
  };
  const response = await fetch(`http://${firestoreHost()}/v1/projects/${project()}/databases/(default)/documents/${encoded}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`PATCH ${docPath}: ${response.status} ${await response.text()}`);
}

/**
 * Writes many whole documents as the emulator's administrator, 500 to a commit (the most one takes): a customer's
 * long history in a few requests.
 */
export async function writeDocuments(documents: readonly { path: string; fields: Record<string, boolean | string | number | Date> }[]) {
  const root = `projects/${project()}/databases/(default)/documents`;
  for (let start = 0; start < documents.length; start += 500) {
    const writes = documents.slice(start, start + 500).map(({ path: docPath, fields }) => ({
      update: {
        name: `${root}/${docPath}`,
        fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, wireValue(value)])),
      },
    }));
    const response = await fetch(`http://${firestoreHost()}/v1/${root}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`commit: ${response.status} ${await response.text()}`);
  }
}

function wireValue(value: boolean | string | number | Date) {
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

/**
 * Every console line of a page, with its arguments serialised (a logged object shows its fields), so that a
 * test can check that none of them quotes a request.
 */
export function consoleLines(page: import('playwright-core').Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const index = lines.push(message.text()) - 1;
    void Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value) => JSON.stringify(value),
          () => '',
        ),
      ),
    ).then((values) => {
      lines[index] = [message.text(), ...values].join(' ');
    });
  });
  return lines;
}

/** The lines that hold any of the texts: a transaction id, a withdraw code, a request's field names. */
export const linesHolding = (lines: readonly string[], texts: readonly string[]) =>
  lines.filter((line) => texts.some((text) => line.includes(text)));

/** Saves a screenshot of the page under .cache/screenshots. */
export const shot = (page: import('playwright-core').Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

/**
 * A phone-sized page whose console lines and page errors are kept, signed in with a new number. The clipboard
 * may be read and written.
 */
export async function signedInPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const typed = await signIn(page);
  return { context, page, lines, errors, typed };
}

export function freshNumber(): string {
  return `019${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Signs a new number in through the login screen and the emulator's SMS code; returns the typed number. */
export async function signIn(page: import('playwright-core').Page): Promise<string> {
  const typed = freshNumber();
  await page.goto(webUrl());
  await enterNumber(page, typed);
  return typed;
}

/**
 * Types into the login's phone field as a person does, key by key, replacing what it holds. Right after the page
 * has loaded the app may still be taking the painted login over: keys typed meanwhile are kept, while a
 * programmatic fill can be undone by the takeover.
 */
export async function typeNumber(page: import('playwright-core').Page, text: string): Promise<void> {
  const field = page.getByTestId('phone-input');
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** From the login screen already shown: types the number, then the code sent to it, and waits for the home tab. */
export async function enterNumber(
  page: import('playwright-core').Page,
  typed: string,
  e164 = `+88${typed}`,
  landing: 'home-view' | 'profile-view' = 'home-view',
): Promise<void> {
  const before = (await smsCodes(e164)).length;
  await typeNumber(page, typed);
  await page.getByTestId('login-button').click();
  await page.getByTestId('code-input').waitFor();
  await page.getByTestId('code-input').fill(await smsCode(e164, before));
  await page.getByTestId('verify-button').click();
  await page.getByTestId(landing).waitFor();
}

/**
 * Every text held in the page's IndexedDB databases (the Firestore cache, auth's store), as JSON: what the next
 * person on a shared browser could read.
 */
export function indexedDbText(page: import('playwright-core').Page): Promise<string> {
  // A string, so that the test's compiler cannot rewrite it into helpers that the page lacks.
  return page.evaluate(`(async () => {
    const texts = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // A database deleted since it was listed must not be made anew (empty, version 1) by this read: the app's
      // next open would then fail its upgrade.
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        let gone = false;
        open.onupgradeneeded = () => {
          gone = true;
          open.transaction.abort();
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => (gone ? resolve(null) : reject(open.error));
      });
      if (!db) continue;
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(name + '/' + storeName + ': ' + JSON.stringify(rows));
      }
      db.close();
    }
    return texts.join('\\n');
  })()`);
}

/** The accessibility violations of the page that axe-core rates serious or critical, as "rule: target" lines. */
export async function seriousViolations(page: import('playwright-core').Page): Promise<string[]> {
  await loadAxe(page);
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
    id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) })))`)) as {
    id: string;
    impact: string;
    targets: string[];
  }[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.targets.join(', ')}`);
}

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
  html: string;
}

/**
 * Colour pairs of the palette that no size or weight lifts to AA: they stay as they are (the look asks for them),
 * so their contrast findings are left out. Each is foreground on background, as axe reports them.
 */
export const acceptedContrast: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#27ae60', why: 'white on the green of "Success": 2.87:1, under 3:1 even for large text' },
];

let axeSource: string | undefined;

/**
 * axe-core into the page, run as the test tool's own script: a script tag would be an inline script, which the
 * site's Content-Security-Policy rightly refuses.
 */
async function loadAxe(page: import('playwright-core').Page): Promise<void> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
}

/** The critical and serious axe-core findings on the page as it is now, one per element. */
export async function axeFindings(page: import('playwright-core').Page): Promise<AxeFinding[]> {
  await loadAxe(page);
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as {
    id: string;
    impact: string;
    nodes: { target: string[]; html: string; failureSummary: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
  }[];
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          if (violation.id !== 'color-contrast') return true;
          const data = node.any[0]?.data;
          return !acceptedContrast.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
        })
        .map((node) => ({
          rule: violation.id,
          impact: violation.impact,
          target: node.target.join(' '),
          detail: node.failureSummary.replace(/\s+/g, ' ').slice(0, 200),
          html: node.html.slice(0, 300),
        })),
    );
}

// The demo operator that the demo data gives the test emulators (tools/demoData.mjs).
export const demoOperator = { email: 'operator@vantry.demo', password: 'vantry-operator' };

/** Signs the demo operator in on a console page already open at its sign-in screen, and waits for the queue. */
export async function signInOperator(page: import('playwright-core').Page): Promise<void> {
  await page.getByTestId('operator-email').fill(demoOperator.email);
  await page.getByTestId('operator-password').fill(demoOperator.password);
  await page.getByTestId('operator-sign-in').click();
  await page.getByTestId('queue-view').waitFor();
}

/** A console page signed in as the demo operator, its page errors kept. */
export async function operatorPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(consoleUrl());
  await signInOperator(page);
  return { context, page, errors };
}

/** A pending deposit of the customer, both copies, as the app writes them; returns its id. */
export async function pendingDeposit(phone: string, transitionId: string, amount: number, walletName = 'bKash'): Promise<string> {
  const id = `${transitionId}1712345678`;
  const record = {
    time: new Date(),
    company: 'AceBet',
    companyId: 'player-77',
    amount,
    walletNumber: 1712345678,
    transitionId,
    walletName,
    approved: false,
    type: 'deposit',
    id,
  };
  await updateDocument(`users/${phone}/depositRequest/${id}`, record);
  await updateDocument(`depositRequest/${id}`, { ...record, uId: phone });
  return id;
}

/** Runs `npm run operator` against the test emulators (a new operator: `add EMAIL --role operator --password P`). */
export async function operatorTool(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(__dirname, '..', 'tools', 'operator.mjs'), ...args, '--test'], {
    env: process.env,
  });
  return stdout;
}

/** A new operator account for one test, so that its second factor touches no other test's operator. */
export async function freshOperator(role: 'operator' | 'admin' = 'operator') {
  const email = `op-${Date.now()}-${Math.floor(Math.random() * 1e6)}@vantry.test`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  await operatorTool('add', email, '--role', role, '--password', password);
  return { email, password };
}

/** From the console's sign-in screen: types an operator's email and password and presses "Sign in". */
export async function enterOperator(page: import('playwright-core').Page, operator: { email: string; password: string }): Promise<void> {
  await page.getByTestId('operator-email').fill(operator.email);
  await page.getByTestId('operator-password').fill(operator.password);
  await page.getByTestId('operator-sign-in').click();
}
