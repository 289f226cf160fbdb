// npm run bench:submit: from "Send request" to "Success" through the app's controller and store, against the
// emulator with the security rules on, beside the same read of the store-wide copy and the same batch of both
// copies made straight with the Firebase SDK in the same run. The form's button calls `sendRequest` directly, so the time from the tap is the time of this call.
import { doc, getDoc, writeBatch } from 'firebase/firestore';

import { snackBarQueue } from '../../src/app/core/notify';
import type { PageStack } from '../../src/app/core/navigation';
import { PaymentMethodController } from '../../src/app/modules/paymentMethod/controllers/paymentMethodController';
import { closeClients, emulatorStore, freshPhone } from '../../src/testing/emulator';
import { signedInHome } from '../../src/testing/signedIn';
import { median } from './median';

jest.setTimeout(300_000);

const requests = Number(process.env.VANTRY_BENCH_REQUESTS || 25);

it('prints tap-to-Success beside a raw read and batch', async () => {
  const phone = freshPhone();
  const app = emulatorStore({ as: { phone } });
  const raw = emulatorStore({ as: { phone } });
  const pageStack: PageStack = { push: () => {}, back: () => {} };
  const controller = new PaymentMethodController({ store: app.store, pageStack }, signedInHome(app.store, phone));
  const stamp = Date.now();
  const form = (n: number) => ({ companyId: 'player-77', amount: '1500.5', walletNumber: '01712345678', transitionId: `SB${stamp}A${n}` });

  async function viaApp(n: number) {
    snackBarQueue.clear();
    const start = performance.now();
    await controller.sendRequest(form(n), 'AceBet', 'bKash');
    const took = performance.now() - start;
    if (snackBarQueue.messages[0]?.title !== 'Success')
      throw new Error(`Request ${n} did not succeed: ${snackBarQueue.messages[0]?.message}`);
    return took;
  }

  async function viaSdk(n: number) {
    const transitionId = `SB${stamp}R${n}`;
    const id = `${transitionId}1712345678`;
    const record = {
      time: new Date(),
      company: 'AceBet',
      companyId: 'player-77',
      amount: 1500.5,
      walletNumber: 1712345678,
      transitionId,
      walletName: 'bKash',
      approved: false,
      type: 'deposit',
      id,
    };
    const start = performance.now();
    await getDoc(doc(raw.db, 'depositRequest', id));
    const batch = writeBatch(raw.db);
    batch.set(doc(raw.db, 'users', phone, 'depositRequest', id), record);
    batch.set(doc(raw.db, 'depositRequest', id), { ...record, uId: phone });
    await batch.commit();
    return performance.now() - start;
  }

  // Warm both connections, then alternate so that both see the same emulator.
  for (let n = 0; n < 3; n++) {
    await viaApp(1000 + n);
    await viaSdk(1000 + n);
  }
  const appTimes: number[] = [];
  const sdkTimes: number[] = [];
  for (let n = 0; n < requests; n++) {
    appTimes.push(await viaApp(n));
    sdkTimes.push(await viaSdk(n));
  }
  await closeClients();

  const appMedian = median(appTimes);
  const sdkMedian = median(sdkTimes);
  process.stdout.write(
    [
      '',
      `bench:submit, ${new Date().toISOString().slice(0, 10)}, ${requests} deposit requests each, emulator on loopback, rules on`,
      '| path | median ms | ratio |',
      '|---|---|---|',
      `| "Send request" to "Success" (app) | ${appMedian.toFixed(1)} | ${(appMedian / sdkMedian).toFixed(2)} |`,
      `| getDoc and a two-document batch, SDK straight | ${sdkMedian.toFixed(1)} | 1.00 |`,
      '',
      '',
    ].join('\n'),
  );
});
