import * as fc from 'fast-check';

import { snackBarQueue } from '@/app/core/notify';
import type { PageStack } from '@/app/core/navigation';
import type { DocumentWrite, Store, StoredDocument } from '@/app/services/store';
import { signedInHome } from '@/testing/signedIn';
import { PaymentMethodController } from './paymentMethodController';

const phone = '01712345678';

/**
 * Each property's wall-clock budget. The run count bounds the work (about 5 s on an idle machine); the time limit
 * only makes the property end itself, as a failure, before Jest gives up on the test: a test that Jest abandons
 * leaves its property running, and its leftover runs then disturb the next test's snack bars.
 */
const testTimeout = 240_000;
const bounded = (numRuns: number): fc.Parameters<unknown> => ({
  numRuns,
  interruptAfterTimeLimit: testTimeout - 20_000,
  markInterruptAsFailure: true,
});

/** Records every batch and accepts it; no id is taken. Nothing else of the store is used by a send. */
function recordingStore() {
  const batches: DocumentWrite[][] = [];
  const nothing = (id: string): StoredDocument => ({ id, exists: false, get: () => undefined, has: () => false, fields: () => ({}) });
  const store = {
    getDocument: async (_collection: readonly string[], id: string) => nothing(id),
    setDocuments: async (writes: readonly DocumentWrite[]) => void batches.push([...writes]),
  } as unknown as Store;
  return { store, batches };
}

function sendingController(isDeposit: boolean) {
  snackBarQueue.clear();
  const { store, batches } = recordingStore();
  const pages: string[] = [];
  const pageStack: PageStack = { push: (...args) => void pages.push(args[0]), back: () => void pages.push('back') };
  const controller = new PaymentMethodController({ store, pageStack }, signedInHome(store, phone));
  controller.setDeposit(isDeposit);
  const shown = () => snackBarQueue.messages.map((m) => [m.title, m.message]);
  return { controller, batches, pages, shown };
}

const errorMessages = new Set([
  'Fill all of field',
  'Enter a valid amount',
  'The amount must be more than 0 tk',
  'You can not withdraw more then 25000 tk',
  'Enter a valid wallet number',
]);

const bengali = (text: string) => text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x09e6 + Number(digit)));
/** Some of the digits typed on a Bengali keyboard. */
const someBengali = (text: fc.Arbitrary<string>) =>
  fc
    .tuple(text, fc.array(fc.boolean(), { minLength: 32, maxLength: 32 }))
    .map(([t, flips]) => [...t].map((char, index) => (flips[index % 32] ? bengali(char) : char)).join(''));
const controls = ['\u0000', '\u0007', '\u001b', '\n', '\u007f', '\u0085', '\u200f', '\u202e', '\u2028', '\u2067'];
const withControl = fc.tuple(fc.string(), fc.constantFrom(...controls), fc.string()).map(([a, c, b]) => a + c + b);
/** Texts around the length cap, and far beyond it. */
const longText = fc.oneof(
  fc.integer({ min: 95, max: 105 }).map((n) => 'x'.repeat(n)),
  fc.integer({ min: 1000, max: 1_100_000 }).map((n) => 'p'.repeat(n)),
);

const storedTexts = (fields: Record<string, unknown>) => ['company', 'companyId', 'transitionId', 'walletName'].map((name) => fields[name]);
const controlCharacter = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

/** What a sent request must look like whatever was typed: two equal copies, in one batch, every value in bounds. */
function expectSoundBatch(batches: DocumentWrite[][], isDeposit: boolean) {
  expect(batches).toHaveLength(1);
  const [mine, storeWide] = batches[0] as [DocumentWrite, DocumentWrite];
  const list = isDeposit ? 'depositRequest' : 'withdrawRequest';
  expect([mine.collection, storeWide.collection]).toEqual([['users', phone, list], [list]]);
  expect(storeWide.fields).toEqual({ ...mine.fields, uId: phone });
  const { amount, walletNumber, transitionId, id } = mine.fields as {
    amount: number;
    walletNumber: number;
    transitionId: string;
    id: string;
  };
  expect(Number.isFinite(amount) && amount > 0 && amount <= 25000).toBe(true);
  expect(Number.isSafeInteger(walletNumber) && walletNumber > 0).toBe(true);
  for (const text of storedTexts(mine.fields)) {
    expect(typeof text === 'string' && text.length <= 100 && !controlCharacter.test(text)).toBe(true);
  }
  expect([mine.id, storeWide.id, id]).toEqual(Array(3).fill(`${transitionId}${walletNumber}`));
}

// Texts a customer could type or paste: anything at all, numbers in every notation, and the awkward ones.
const numberLike = fc.oneof(
  fc.double().map(String),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom(
    'Infinity',
    '-Infinity',
    'NaN',
    '1e309',
    '1e3',
    '0x1F',
    '1_000',
    '١٢٣',
    '+',
    '.',
    '5.',
    '.5',
    ' 12 ',
    '\t7\n',
    '9007199254740993',
    '+8801712345678',
    '0',
    '-0',
    '25000',
    '25000.0001',
  ),
);
const input = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  numberLike,
  someBengali(numberLike),
  withControl,
  longText,
  fc.constantFrom('', ' ', '/', '.', '..', '__x__', 'a/b'),
);
// Half of the time something close to a real request, so that sends are tried as often as refusals.
const plausible = {
  companyId: fc.oneof(input, fc.string({ minLength: 1, maxLength: 12 })),
  amount: fc.oneof(
    input,
    fc.double({ min: 0, max: 30000, noNaN: true }).map(String),
    someBengali(fc.integer({ min: 1, max: 30000 }).map(String)),
  ),
  walletNumber: fc.oneof(input, someBengali(fc.stringMatching(/^\+?\d{1,17}$/))),
  transitionId: fc.oneof(input, fc.stringMatching(/^[A-Za-z0-9]{1,12}$/)),
};

describe('the request form, whatever is typed', () => {
  it(
    'never throws, never writes a value out of bounds or one copy alone, and always ends in one outcome with the form free again',
    async () => {
      const outcomes = { sent: 0, refused: 0 };
      await fc.assert(
        fc.asyncProperty(fc.record(plausible), fc.boolean(), async (texts, isDeposit) => {
          const { controller, batches, pages, shown } = sendingController(isDeposit);

          await controller.sendRequest(texts, 'AceBet', 'bKash');

          expect([controller.isSubmitting, controller.isWaitingForConnection]).toEqual([false, false]);
          expect(shown()).toHaveLength(1);
          const [[title, message]] = shown() as [[string, string]];
          if (title === 'Success') {
            outcomes.sent++;
            expectSoundBatch(batches, isDeposit);
            expect(pages).toEqual(['back']);
          } else {
            outcomes.refused++;
            expect(title).toBe('Error');
            expect(errorMessages.has(message) || /^The (transaction ID|withdraw code|ID Number) /.test(message)).toBe(true);
            expect([batches, pages]).toEqual([[], []]);
          }
        }),
        bounded(2000),
      );
      // The inputs reach both ends, or the property would prove little.
      expect(outcomes.sent).toBeGreaterThan(20);
      expect(outcomes.refused).toBeGreaterThan(20);
    },
    testTimeout,
  );

  it(
    'sends every request within the bounds, with the numbers meant, whichever digits they were typed in',
    async () => {
      const plain = fc.string({ unit: fc.constantFrom(...'abcXYZ09-_ প্লেয়ার'), minLength: 1, maxLength: 100 });
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            companyId: plain,
            taka: fc.integer({ min: 1, max: 2_500_000 }), // hundredths of a taka
            wallet: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
            zeros: fc.nat(3),
            transitionId: fc.stringMatching(/^[A-Za-z0-9]{1,100}$/),
            bengaliAmount: fc.boolean(),
            bengaliWallet: fc.boolean(),
          }),
          fc.boolean(),
          async ({ companyId, taka, wallet, zeros, transitionId, bengaliAmount, bengaliWallet }, isDeposit) => {
            const { controller, batches, shown } = sendingController(isDeposit);
            const amountText = String(taka / 100);
            const walletText = '0'.repeat(zeros) + String(wallet);
            const texts = {
              companyId,
              amount: bengaliAmount ? bengali(amountText) : amountText,
              walletNumber: bengaliWallet ? bengali(walletText) : walletText,
              transitionId,
            };

            await controller.sendRequest(texts, 'AceBet', 'bKash');

            expect(shown()).toEqual([['Success', 'Your request received successfully']]);
            expectSoundBatch(batches, isDeposit);
            expect(batches[0]![0]!.fields).toMatchObject({ companyId, amount: taka / 100, walletNumber: wallet, transitionId });
          },
        ),
        bounded(500),
      );
    },
    testTimeout,
  );
});
