/*
 * Runs an editor's typed inputs through parseForm and then the schema check, and compares either
 * the fields to store or the refusal as the operator reads it. The two steps are tested together
 * because parseForm refuses nothing itself: it passes unreadable text on, and the check names the
 * problem. The last test goes the other way, from stored fields to inputs and back, and also calls
 * the check directly with fields that parseForm could not produce.
 */
import { checkOperatorFields, type Checked } from '@/app/services/schema';
import type { Fields } from '@/app/services/store';
import { formValues, parseForm } from './forms';
import { consoleTexts, fieldLabel } from './texts';

/** The check's outcome as the console shows it: a refusal in the console's words. */
type Worded = { ok: true; value: Fields } | { ok: false; problem: string };
/**
 * A refusal is turned into its sentence before comparing, so these tests also fail when the
 * console's wording changes. An accepted result passes through untouched.
 */
const worded = (checked: Checked<Fields>): Worded =>
  checked.ok ? checked : { ok: false, problem: consoleTexts.fieldRefused(checked.refusal) };

describe("parseForm then the schema check, in the console's words (fields named by their labels)", () => {
  const wallet = { index: '1', title: 'bKash', minimumAmount: '500', serviceCharge: '1.5%', phone: '01711111111' };
  // A blank index is optional and is left out of the result, while a blank title is required, so
  // it goes to the check as an empty text and is refused. The service charge stays text because of
  // its percent sign. An index of "first" also stays text, which is how the check comes to say
  // that it must be a number.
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
    // The kind is told from the inputs themselves: a row with a notice key is a notice, any other
    // row is a wallet.
    const kind = 'notice' in values ? 'notice' : 'wallet';
    expect(worded(checkOperatorFields(kind, parseForm(kind, values)))).toEqual(expected);
  });

  const links = {
    deposit: true,
    withdraw: false,
    contact: '01700000000',
    telegram: 'vantry_agent',
    downloadUrl: 'https://example.com/app.apk',
    youtube: 'https://youtu.be/x',
    share: 'Get the app',
  };
  // The label comes from fieldLabel, so the expected sentence follows the field's name as the
  // console shows it.
  const refusedLink = (field: string): Worded => ({
    ok: false,
    problem: `${fieldLabel(field)} must be a link that starts with https:, http:, tel:, whatsapp:, tg: (the app opens no other kind)`,
  });
  it.each<[string, Record<string, string | boolean>, Worded]>([
    ['web links', links, { ok: true, value: links }],
    [
      'a blank before a link, taken off',
      { ...links, youtube: '  http://youtu.be/x' },
      { ok: true, value: { ...links, youtube: 'http://youtu.be/x' } },
    ],
    [
      'a phone link and a chat app link',
      { ...links, downloadUrl: 'tel:+8801700000000', youtube: 'TG://resolve?domain=x' },
      { ok: true, value: { ...links, downloadUrl: 'tel:+8801700000000', youtube: 'TG://resolve?domain=x' } },
    ],
    ['a script link', { ...links, downloadUrl: 'javascript:alert(1)' }, refusedLink('downloadUrl')],
    ['a script link in mixed case', { ...links, youtube: 'JavaScript:alert(1)' }, refusedLink('youtube')],
    ['an intent link', { ...links, downloadUrl: 'intent://x#Intent;end' }, refusedLink('downloadUrl')],
    ['a data link', { ...links, youtube: 'data:text/html,<b>x</b>' }, refusedLink('youtube')],
    ['a file link', { ...links, downloadUrl: 'file:///sdcard/app.apk' }, refusedLink('downloadUrl')],
    ['an address without a scheme', { ...links, downloadUrl: 'example.com/app.apk' }, refusedLink('downloadUrl')],
  ])('the links: %s', (_case, values, expected) => {
    expect(worded(checkOperatorFields('urls', parseForm('urls', values)))).toEqual(expected);
  });

  it('reads the switches and links back into the same inputs', () => {
    const stored = {
      deposit: true,
      withdraw: false,
      contact: '017',
      telegram: 't',
      downloadUrl: 'https://d',
      youtube: 'tel:1',
      share: 's',
    };
    // The round trip must change nothing: switches come back as booleans, and a text such as
    // "tel:1" comes back as text.
    expect(parseForm('urls', formValues('urls', stored))).toEqual(stored);
    // This goes to the check without parseForm, which would have turned "yes" into false and
    // hidden the refusal.
    expect(worded(checkOperatorFields('urls', { ...stored, deposit: 'yes' }))).toEqual({
      ok: false,
      problem: 'Deposits must be on or off',
    });
    // parseForm copies just the fields the schema lists, so an unknown one can reach the check
    // only when it is passed directly.
    expect(worded(checkOperatorFields('urls', { ...stored, extra: 1 }))).toEqual({
      ok: false,
      problem: 'extra is not a field of this document',
    });
  });
});
