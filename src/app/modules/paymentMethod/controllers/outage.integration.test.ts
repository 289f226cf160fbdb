import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { snackBarQueue } from '@/app/core/notify';
import type { PageStack } from '@/app/core/navigation';
import { closeClients, emulatorStore, freshPhone, warmUp } from '@/testing/emulator';
import { newRequest, writeRequest } from '@/app/services/schema';
import type { StoredDocument } from '@/app/services/store';
import { signedInHome } from '@/testing/signedIn';
import { PaymentMethodController, waitingNoticeDelay } from './paymentMethodController';

// A Firestore emulator of this file's own, with the project's rules, which the test stops and starts again
// while a request is on its way. The shared emulators stay up for the other tests.
const java = process.env.VANTRY_JAVA;
const jar = process.env.VANTRY_FIRESTORE_JAR;
const port = Number(process.env.VANTRY_FAULT_FIRESTORE_PORT ?? 8480);
const project = process.env.VANTRY_EMULATOR_PROJECT ?? 'demo-vantry-test';
const rules = path.join(__dirname, '..', '..', '..', '..', '..', 'firestore.rules');

jest.setTimeout(90_000);

function answers(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(`http://127.0.0.1:${port}/`, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1000, () => req.destroy());
    req.end();
  });
}

async function until(condition: () => Promise<boolean> | boolean, what: string, timeout = 30_000) {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let emulator: ChildProcess | undefined;

async function startEmulator() {
  if (!java || !jar) throw new Error('VANTRY_JAVA and VANTRY_FIRESTORE_JAR are set by tools/emulators.mjs: run the tests with `npm test`');
  emulator = spawn(
    java,
    [
      '-jar',
      jar,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--project_id',
      project,
      '--single_project_mode',
      'true',
      '--rules',
      rules,
    ],
    {
      stdio: 'ignore',
    },
  );
  await until(answers, `the Firestore emulator on port ${port}`);
}

async function stopEmulator() {
  const running = emulator;
  emulator = undefined;
  if (!running || running.exitCode !== null) return;
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGKILL');
  await exited;
  await until(async () => !(await answers()), 'the emulator to stop');
}

beforeAll(startEmulator);
afterAll(async () => {
  await closeClients();
  await stopEmulator();
  jest.restoreAllMocks();
});

describe('a request while the database is down', () => {
  it('waits with the form busy and no "Success", then lands exactly once when the database is back', async () => {
    const phone = freshPhone();
    const customer = emulatorStore({ as: { phone }, port });
    const owner = emulatorStore({ port });
    await warmUp(customer.store); // connected before the outage
    const pages: string[] = [];
    const pageStack: PageStack = { push: (...args) => void pages.push(args[0]), back: () => void pages.push('back') };
    const controller = new PaymentMethodController({ store: customer.store, pageStack }, signedInHome(customer.store, phone));
    snackBarQueue.clear();
    // The SDK reports each failed reconnection; none of it may quote the request.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await stopEmulator();
    const form = { companyId: 'player-77', amount: '1200', walletNumber: '01712345678', transitionId: `OUT${Date.now()}` };
    const sent = controller.sendRequest(form, 'AceBet', 'bKash');
    let settled = false;
    void sent.then(() => (settled = true));

    // Down for a while: the form keeps waiting, with nothing claimed, and then says that it waits.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect([settled, controller.isSubmitting, snackBarQueue.messages, pages]).toEqual([false, true, [], []]);
    await until(() => controller.isWaitingForConnection, 'the waiting notice', 2 * waitingNoticeDelay);
    expect([settled, controller.isSubmitting]).toEqual([false, true]);

    await startEmulator();
    await sent;
    expect(controller.isWaitingForConnection).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(form.transitionId);

    const id = `${form.transitionId}1712345678`;
    const mine = await owner.store.getCollection(['users', phone, 'depositRequest']);
    const everyone = (await owner.store.getCollection(['depositRequest'])).filter((doc) => doc.id === id);
    expect(mine.map((doc) => doc.id)).toEqual([id]);
    expect(everyone.map((doc) => doc.get('uId'))).toEqual([phone]);
    expect(controller.isSubmitting).toBe(false);
    expect(pages).toEqual(['back']);
    expect(snackBarQueue.messages.map((m) => `${m.title}: ${m.message}`)).toEqual(['Success: Your request received successfully']);
  });
});

/**
 * A TCP relay to the emulator that can cut every connection after a number of bytes from the client, so a
 * batch is cut off in the middle of its message, and then refuse connections until it is opened again.
 */
async function cuttingRelay(target: number) {
  const sockets = new Set<net.Socket>();
  let budget = Infinity;
  let open = true;
  let cut: () => void = () => {};
  const server = net.createServer((client) => {
    if (!open) return void client.destroy();
    const upstream = net.connect(target, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
    }
    upstream.pipe(client);
    client.on('data', (chunk: Buffer) => {
      if (!open) return;
      if (chunk.length < budget) {
        budget -= chunk.length;
        upstream.write(chunk);
        return;
      }
      upstream.write(chunk.subarray(0, budget), () => upstream.destroy());
      open = false;
      client.destroy();
      sockets.forEach((socket) => socket.destroy());
      cut();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    /** Resolves once `bytes` more bytes from the client have passed and every connection is cut. */
    cutAfter(bytes: number): Promise<void> {
      budget = bytes;
      return new Promise((resolve) => (cut = resolve));
    },
    reopen() {
      budget = Infinity;
      open = true;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('requests cut off in the middle of their batch', () => {
  it('land whole or not at all: both copies, equal, or neither', async () => {
    const relay = await cuttingRelay(port);
    const owner = emulatorStore({ port });
    const phone = freshPhone();
    // Each request id, and whether it must have landed (its client came back) or may be missing.
    const sent = new Map<string, 'landed' | 'either'>();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (let round = 0; round < 6; round++) {
        const customer = emulatorStore({ as: { phone }, port: relay.port });
        await warmUp(customer.store);
        const cut = relay.cutAfter(1500 + Math.floor(Math.random() * 8000));
        const comesBack = round % 2 === 0;
        const sends = Array.from({ length: 25 }, (_, n) => {
          const transitionId = `CUT${Date.now()}r${round}n${n}`;
          const request = newRequest({
            type: 'deposit',
            company: 'AceBet',
            companyId: 'player-77',
            amount: 100 + n,
            walletNumber: 1712345678,
            transitionId,
            walletName: 'bKash',
          });
          sent.set(request.id, comesBack ? 'landed' : 'either');
          return writeRequest(customer.store, phone, request);
        });
        await cut;
        if (comesBack) {
          // The connection returns: what the client still holds is sent again, and every request lands once.
          relay.reopen();
          await Promise.all(sends);
          await customer.close();
        } else {
          // The app ends while cut off: what had not arrived never does.
          sends.forEach((send) => send.catch(() => {}));
          await customer.close();
          relay.reopen();
        }
      }
    } finally {
      await relay.close();
    }
    const ours = (docs: StoredDocument[]) => new Map(docs.filter((doc) => sent.has(doc.id)).map((doc) => [doc.id, doc.fields()]));
    const mine = ours(await owner.store.getCollection(['users', phone, 'depositRequest']));
    const everyone = ours(await owner.store.getCollection(['depositRequest']));
    const seen = { whole: 0, none: 0 };
    for (const [id, expected] of sent) {
      const [own, wide] = [mine.get(id), everyone.get(id)];
      if (own === undefined && wide === undefined && expected === 'either') seen.none++;
      else {
        expect(wide).toEqual({ ...own, uId: phone });
        seen.whole++;
      }
    }
    // Both outcomes happened, or the test would prove little.
    expect(seen.whole).toBeGreaterThan(0);
    expect(seen.none).toBeGreaterThan(0);
  });
});
