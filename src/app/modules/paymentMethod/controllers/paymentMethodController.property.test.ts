import * as fc from 'fast-check';

import { snackBarQueue } from '@/app/core/notify';
import type { PageStack } from '@/app/core/navigation';
import type { Fields, Store } from '@/app/services/store';
import { signedInHome } from '@/testing/signedIn';
import { PaymentMethodController } from './paymentMethodController';

/** Records every write and accepts it; nothing else of the store is used by a send. */
function recordingStore() {
  const writes: { path: string[]; id: string; fields: Fields }[] = [];
  const store = {
    setDocument: async (collection: readonly string[], id: string, fields: Fields) =>
      void writes.push({ path: [...collection], id, fields }),
  } as unknown as Store;
  return { store, writes };
}

const errorMessages = new Set([
  'Fill all of field',
  'Enter a valid amount',
  'The amount must be more than 0 tk',
  'You can not withdraw more then 25000 tk',
  'Enter a valid wallet number',
]);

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
const input = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), numberLike, fc.constantFrom('', ' ', '/', '.', '..', '__x__', 'a/b'));
// Half of the time something close to a real request, so that sends are tried as often as refusals.
const plausible = {
  companyId: fc.oneof(input, fc.string({ minLength: 1, maxLength: 12 })),
  amount: fc.oneof(input, fc.double({ min: 0, max: 30000, noNaN: true }).map(String), fc.integer({ min: 1, max: 30000 }).map(String)),
  walletNumber: fc.oneof(input, fc.stringMatching(/^\+?\d{1,17}$/)),
  transitionId: fc.oneof(input, fc.stringMatching(/^[A-Za-z0-9]{1,12}$/)),
};

describe('the request form, whatever is typed', () => {
  it('never throws, never writes a non-finite or unsafe number, and always ends in one outcome with the form free again', async () => {
    const outcomes = { sent: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(fc.record(plausible), fc.boolean(), async (texts, isDeposit) => {
        snackBarQueue.clear();
        const { store, writes } = recordingStore();
        const pages: string[] = [];
        const pageStack: PageStack = { push: (...args) => void pages.push(args[0]), back: () => void pages.push('back') };
        const controller = new PaymentMethodController({ store, pageStack }, signedInHome(store, '01712345678'));
        controller.setDeposit(isDeposit);

        await controller.sendRequest(texts, 'AceBet', 'bKash');

        expect(controller.isSubmitting).toBe(false);
        const shown = snackBarQueue.messages.map((m) => [m.title, m.message]);
        expect(shown).toHaveLength(1);
        const [[title, message]] = shown as [[string, string]];
        if (title === 'Success') {
          outcomes.sent++;
          expect(writes).toHaveLength(2);
          expect(pages).toEqual(['back']);
          for (const { fields } of writes) {
            expect(Number.isFinite(fields.amount) && (fields.amount as number) > 0 && (fields.amount as number) <= 25000).toBe(true);
            expect(Number.isSafeInteger(fields.walletNumber)).toBe(true);
          }
        } else {
          outcomes.refused++;
          expect(title).toBe('Error');
          expect(errorMessages.has(message) || /^The (transaction ID|withdraw code|ID Number) /.test(message)).toBe(true);
          expect([writes, pages]).toEqual([[], []]);
        }
      }),
      { numRuns: 2000 },
    );
    // The inputs reach both ends, or the property would prove little.
    expect(outcomes.sent).toBeGreaterThan(20);
    expect(outcomes.refused).toBeGreaterThan(20);
  });
});
