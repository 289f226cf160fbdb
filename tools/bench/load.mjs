#!/usr/bin/env node
// npm run bench:load: a busy agent's day against the emulators as npm start runs them (Auth, Firestore with its heap
// setting, the feed's Cloud Functions, the rules on). CLIENTS customers at once, each signed in by phone, sending
// REQUESTS requests one after another as the app does (the read of the store-wide id, then the batch of both
// copies). Then it checks that nothing was lost: every request in both lists, every feed entry written by the
// functions. Prints the figures; not a test (no pass or fail on time).
//   VANTRY_LOAD_CLIENTS (1000), VANTRY_LOAD_REQUESTS (10), VANTRY_LOAD_FEED_MINUTES (how long to wait for the feed, 30)
import { execFileSync } from 'node:child_process';

import { startEmulators } from '../emulators.mjs';
import { settingsFor } from '../settings.mjs';

const clients = Number(process.env.VANTRY_LOAD_CLIENTS || 1000);
const perClient = Number(process.env.VANTRY_LOAD_REQUESTS || 10);
const feedMinutes = Number(process.env.VANTRY_LOAD_FEED_MINUTES || 30);
// A refused or failed commit is tried again as the SDK would, a few times, with a pause.
const attempts = 5;

const settings = settingsFor('bench');
const base = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.ports.firestore}/v1/projects/${settings.project}/databases/(default)/documents`;

/** An unsigned ID token of a phone sign-in, which the emulator accepts as a signed-in customer. */
function phoneToken(e164) {
  const encode = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const uid = `load-${e164.slice(1)}`;
  const claims = {
    iss: `https://securetoken.google.com/${settings.project}`,
    aud: settings.project,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    phone_number: e164,
    firebase: { sign_in_provider: 'phone', identities: { phone: [e164] } },
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

const wire = {
  text: (value) => ({ stringValue: value }),
  int: (value) => ({ integerValue: String(value) }),
  time: (date) => ({ timestampValue: date.toISOString() }),
};

/**
 * @param {string} path
 * @param {RequestInit} init
 */
async function call(path, init) {
  const response = await fetch(`${base}${path}`, { ...init, signal: AbortSignal.timeout(120_000) });
  const body = await response.text();
  return { status: response.status, body };
}

const latencies = { read: /** @type {number[]} */ ([]), commit: /** @type {number[]} */ ([]) };
const outcome = { sent: 0, retried: 0, failed: 0, errors: /** @type {Map<string, number>} */ (new Map()) };

/** @param {string} what */
function noteError(what) {
  outcome.errors.set(what, (outcome.errors.get(what) ?? 0) + 1);
}

/**
 * One customer: the customer document, then the requests one after another.
 * @param {number} index
 */
async function customer(index) {
  const typed = `0171${String(index).padStart(7, '0')}`;
  const e164 = `+88${typed}`;
  const headers = { Authorization: `Bearer ${phoneToken(e164)}`, 'Content-Type': 'application/json' };
  const userDoc = `projects/${settings.project}/databases/(default)/documents/users/${typed}`;
  await commit(headers, [
    {
      update: { name: userDoc, fields: { deposit: wire.int(0), withdraw: wire.int(0), date: wire.time(new Date()) } },
      currentDocument: { exists: false },
    },
  ]);
  for (let n = 0; n < perClient; n++) {
    const kind = n % 2 === 0 ? 'depositRequest' : 'withdrawRequest';
    const walletNumber = 1712000000 + index;
    const transitionId = `LD${index}N${n}`;
    const id = `${transitionId}${walletNumber}`;
    // The form reads the store-wide copy first: nobody's, or hers.
    const started = performance.now();
    const read = await call(`/${kind}/${id}`, { headers });
    latencies.read.push(performance.now() - started);
    if (read.status !== 404 && read.status !== 200) noteError(`read ${read.status}`);
    const fields = {
      time: wire.time(new Date()),
      company: wire.text('AceBet'),
      companyId: wire.text(`player-${index}`),
      amount: wire.int(500 + n),
      walletNumber: wire.int(walletNumber),
      transitionId: wire.text(transitionId),
      walletName: wire.text('bKash'),
      approved: { booleanValue: false },
      type: wire.text(kind === 'depositRequest' ? 'deposit' : 'withdraw'),
      id: wire.text(id),
    };
    const ok = await commit(headers, [
      { update: { name: `${userDoc}/${kind}/${id}`, fields } },
      {
        update: {
          name: `projects/${settings.project}/databases/(default)/documents/${kind}/${id}`,
          fields: { ...fields, uId: wire.text(typed) },
        },
      },
    ]);
    outcome.sent += 1;
    if (!ok) outcome.failed += 1;
  }
}

/**
 * Both copies in one commit, as the SDK's batch; tried again on a failure that is not a refusal.
 * @param {Record<string, string>} headers
 * @param {unknown[]} writes
 */
async function commit(headers, writes) {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const started = performance.now();
    let status = 0;
    try {
      status = (await call(':commit', { method: 'POST', headers, body: JSON.stringify({ writes }) })).status;
    } catch (error) {
      noteError(`commit ${error instanceof Error ? error.name : 'error'}`);
    }
    latencies.commit.push(performance.now() - started);
    if (status === 200) return true;
    if (status !== 0) noteError(`commit ${status}`);
    if (status === 403 || status === 400) return false;
    outcome.retried += 1;
    await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
  }
  return false;
}

/** @param {string} collectionId */
async function count(collectionId, allDescendants = false) {
  const response = await call(':runAggregationQuery', {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId, allDescendants }] },
        aggregations: [{ alias: 'n', count: {} }],
      },
    }),
  });
  if (response.status !== 200) throw new Error(`count ${collectionId}: ${response.status} ${response.body.slice(0, 300)}`);
  return Number(JSON.parse(response.body)[0]?.result?.aggregateFields?.n?.integerValue ?? 0);
}

/** The resident memory of the Firestore emulator's Java process, in MB. */
function firestoreMemoryMb() {
  try {
    const rows = execFileSync('ps', ['-eo', 'rss=,args='], { encoding: 'utf8' }).split('\n');
    const row =
      rows.find((line) => line.includes('cloud-firestore-emulator') && line.includes(`--port=${settings.ports.firestore}`)) ??
      rows.find((line) => line.includes('cloud-firestore-emulator') && line.includes(String(settings.ports.firestore)));
    return row ? Math.round(Number(row.trim().split(/\s+/)[0]) / 1024) : undefined;
  } catch {
    return undefined;
  }
}

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

async function main() {
  const emulators = await startEmulators(settings, { what: 'npm run bench:load' });
  let exitCode = 0;
  try {
    console.log(
      `${clients} customers x ${perClient} requests against the bench emulators (Firestore heap ${settings.firestoreHeapMb} MB, ` +
        `as npm start's default on this machine; rules on; the feed's functions running)`,
    );
    const started = Date.now();
    await Promise.all(Array.from({ length: clients }, (_, index) => customer(index)));
    const sendSeconds = (Date.now() - started) / 1000;
    const total = clients * perClient;
    console.log(`Sent ${outcome.sent} requests in ${sendSeconds.toFixed(1)} s (${(total / sendSeconds).toFixed(0)} a second).`);

    const stored = { deposit: await count('depositRequest'), withdraw: await count('withdrawRequest') };
    const customerCopies =
      (await count('depositRequest', true)) + (await count('withdrawRequest', true)) - stored.deposit - stored.withdraw;
    const storeWide = stored.deposit + stored.withdraw;

    // The functions write the feed a moment after each request; wait for all of them, within bounds.
    const feedDeadline = Date.now() + feedMinutes * 60_000;
    let feed = 0;
    for (let said = Date.now(); ;) {
      feed = await count('requestFeed');
      if (feed >= storeWide || Date.now() > feedDeadline) break;
      if (Date.now() - said >= 30_000) {
        console.log(`  feed: ${feed} of ${storeWide} entries after ${((Date.now() - started) / 1000).toFixed(0)} s`);
        said = Date.now();
      }
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    const feedSeconds = (Date.now() - started) / 1000;
    const lost = total - Math.min(storeWide, customerCopies);

    const ms = (value) => `${value.toFixed(0)} ms`;
    const rows = [
      ['customers x requests', `${clients} x ${perClient} = ${total}`],
      ['sent in', `${sendSeconds.toFixed(1)} s (${(total / sendSeconds).toFixed(0)} requests a second)`],
      [
        'commit (both copies) p50 / p95 / max',
        `${ms(quantile(latencies.commit, 0.5))} / ${ms(quantile(latencies.commit, 0.95))} / ${ms(Math.max(...latencies.commit))}`,
      ],
      ['read of the id p50 / p95', `${ms(quantile(latencies.read, 0.5))} / ${ms(quantile(latencies.read, 0.95))}`],
      ['retried commits, failed requests', `${outcome.retried}, ${outcome.failed}`],
      ['stored: store-wide, customer copies', `${storeWide}, ${customerCopies}`],
      ['lost', String(lost)],
      ['feed entries written', `${feed} of ${storeWide}, all within ${feedSeconds.toFixed(0)} s of the start`],
      ['Firestore emulator memory at the end', `${firestoreMemoryMb() ?? '?'} MB resident (heap ${settings.firestoreHeapMb} MB)`],
    ];
    console.log('');
    for (const [what, value] of rows) console.log(`| ${what} | ${value} |`);
    if (outcome.errors.size > 0) console.log(`Errors seen: ${[...outcome.errors].map(([what, n]) => `${what} x${n}`).join(', ')}`);
    if (lost > 0 || outcome.failed > 0 || feed < storeWide) {
      console.error(`\nNot everything arrived: ${lost} lost, ${outcome.failed} failed, ${storeWide - feed} feed entries missing.`);
      exitCode = 1;
    }
  } finally {
    await emulators.stop();
  }
  process.exit(exitCode);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
