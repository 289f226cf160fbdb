import { checkOperatorFields, type Checked } from '@/app/services/schema';
import type { Fields } from '@/app/services/store';
import { formValues, parseForm } from './forms';
import { consoleTexts } from './texts';

/** The check's outcome as the console shows it: a refusal in the console's words. */
type Worded = { ok: true; value: Fields } | { ok: false; problem: string };
const worded = (checked: Checked<Fields>): Worded =>
  checked.ok ? checked : { ok: false, problem: consoleTexts.fieldRefused(checked.refusal) };

describe("parseForm then the schema check, in the console's words (fields named by their labels)", () => {
  const wallet = { index: '1', title: 'bKash', minimumAmount: '500', serviceCharge: '1.5%', phone: '01711111111' };
  it.each<[string, Record<string, string | boolean>, Worded]>([
    [
      'a wallet',
      wallet,
      { ok: true, value: { index: 1, title: 'bKash', minimumAmount: 500, serviceCharge: '1.5%', phone: '01711111111' } },
    ],
    [
      'a wallet without index (kept off the list)',
      { ...wallet, index: ' ' },
      { ok: true, value: { title: 'bKash', minimumAmount: 500, serviceCharge: '1.5%', phone: '01711111111' } },
    ],
    [
      'Bengali digits as a number',
      { ...wallet, index: '২', minimumAmount: '১০০০' },
      { ok: true, value: { index: 2, title: 'bKash', minimumAmount: 1000, serviceCharge: '1.5%', phone: '01711111111' } },
    ],
    ['an index that is no number', { ...wallet, index: 'first' }, { ok: false, problem: 'Position in the list must be a number' }],
    ['a wallet without a title', { ...wallet, title: '  ' }, { ok: false, problem: 'Name must not be empty' }],
    ['a wallet without a minimum', { ...wallet, minimumAmount: '' }, { ok: false, problem: 'Minimum amount must not be empty' }],
    ['a notice', { notice: ' Open till midnight ' }, { ok: true, value: { notice: 'Open till midnight' } }],
    ['an empty notice', { notice: '' }, { ok: false, problem: 'Notice must not be empty' }],
    ['a notice too long', { notice: 'n'.repeat(1001) }, { ok: false, problem: 'Notice must be at most 1000 characters' }],
  ])('%s', (_case, values, expected) => {
    const kind = 'notice' in values ? 'notice' : 'wallet';
    expect(worded(checkOperatorFields(kind, parseForm(kind, values)))).toEqual(expected);
  });

  it('reads the switches and links back into the same inputs', () => {
    const stored = { deposit: true, withdraw: false, contact: '017', telegram: 't', downloadUrl: 'd', youtube: 'y', share: 's' };
    expect(parseForm('urls', formValues('urls', stored))).toEqual(stored);
    expect(worded(checkOperatorFields('urls', { ...stored, deposit: 'yes' }))).toEqual({
      ok: false,
      problem: 'Deposits must be on or off',
    });
    expect(worded(checkOperatorFields('urls', { ...stored, extra: 1 }))).toEqual({
      ok: false,
      problem: 'extra is not a field of this document',
    });
  });
});
