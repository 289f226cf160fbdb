/*
 * Holds the English and Bengali catalogues to the same keys and placeholders, then checks how a
 * text is looked up, filled in and written in the language's digits. The current language is
 * module state, so a test that depends on it sets it first, and it goes back to English after each
 * test of `t`.
 */
import { bn } from './bn';
import { placeholdersOf } from './catalogue';
import { en } from './en';
import { languageForTag, localDigits, moneyText, setLanguage, t } from './index';

const catalogues = { en, bn };
const sorted = (values: string[]) => [...values].sort();

describe('the catalogues', () => {
  it('have the same keys', () => {
    expect(sorted(Object.keys(bn))).toEqual(sorted(Object.keys(en)));
  });

  it('have the same placeholders for every key, and no empty text', () => {
    const keys = Object.keys(en) as (keyof typeof en)[];
    const placeholders = (text: string) => sorted(placeholdersOf(text)).join(',');
    // Names are sorted before joining, so a translation may order its placeholders differently,
    // but a name used twice in one language must be used twice in the other. The filter leaves the
    // offending keys, which a failure then prints.
    expect(keys.filter((key) => placeholders(bn[key]) !== placeholders(en[key]))).toEqual([]);
    expect(Object.values(catalogues).flatMap((catalogue) => keys.filter((key) => catalogue[key].trim() === ''))).toEqual([]);
  });

  it('writes Bengali texts in Bengali digits only', () => {
    // ASCII digits inside a Bengali text would be a number left untranslated ("SMS" and "VANTRY" are names).
    expect(Object.entries(bn).filter(([, text]) => /[0-9]/.test(text))).toEqual([]);
  });
});

describe('t', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    ['en', 'form.fillAll', undefined, 'Fill all of field'],
    ['bn', 'form.fillAll', undefined, 'সবগুলো ঘর পূরণ করুন'],
    ['en', 'form.amountTooHigh', { max: 25000 }, 'You can not withdraw more then 25000 tk'],
    ['bn', 'form.amountTooHigh', { max: 25000 }, 'একবারে ২৫০০০ টাকার বেশি চাওয়া যাবে না'],
    // A text value keeps its own digits: a company called "Bet365" stays so.
    ['bn', 'form.companyId', { company: 'Bet365' }, 'Bet365 আইডি নম্বর'],
    ['en', 'login.resendIn', { seconds: 9 }, 'Resend code in 9 s'],
    ['bn', 'login.resendIn', { seconds: 29 }, '২৯ সেকেন্ড পর আবার কোড চাওয়া যাবে'],
  ] as const)('%s %s %j → %j', (language, key, params, expected) => {
    setLanguage(language);
    // The cast is needed because the table mixes keys with and without placeholders, which the
    // per-key argument types cannot express in one call.
    expect((t as (key: string, params?: object) => string)(key, params)).toBe(expected);
  });

  it.each([
    ['en', '500', '500 ৳'],
    ['en', '1250.5', '1250.5 ৳'],
    ['bn', '500', '৫০০৳'],
    ['bn', '1250.5', '১২৫০.৫৳'],
  ] as const)('money in %s: %s → %s', (language, amount, expected) => {
    setLanguage(language);
    // The amount reaches `t` as text, which it leaves alone, so `moneyText` converts the digits
    // beforehand: 1250.5 becomes ১২৫০.৫ and then gets the sign.
    expect(moneyText(amount)).toBe(expected);
  });

  it('writes numbers in the language digits', () => {
    expect([localDigits('01712345678', 'bn'), localDigits('01712345678', 'en'), localDigits('**** 5678', 'bn')]).toEqual([
      '০১৭১২৩৪৫৬৭৮',
      '01712345678',
      '**** ৫৬৭৮',
    ]);
  });

  it.each([
    ['bn', 'bn'],
    ['bn-BD', 'bn'],
    ['BN_IN', 'bn'],
    ['en-US', 'en'],
    ['hi-IN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('the phone language %j gives %s', (tag, language) => {
    // Only the part before the first hyphen or underscore counts, in lower case: "BN_IN" gives
    // "bn".
    expect(languageForTag(tag)).toBe(language);
  });
});
