/*
 * Checks the notice texts against the app's own English and Bengali catalogues, so an outcome
 * reworded on one side alone fails here, and checks which language a device's stored value
 * selects.
 */
import { bn } from '../../src/app/core/i18n/bn';
import { en } from '../../src/app/core/i18n/en';
import { decisionText, languageOf, type Decision, type Language, type RequestType } from './decisionTexts';

const catalogues = { en, bn };
/**
 * U+09E6 is the Bengali zero and the other nine digits follow it in order, so 1500.5 becomes
 * ১৫০০.৫ with its point kept.
 */
const bengaliDigits = (text: string) => text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x09e6 + Number(digit)));

describe('a decision is worded as the snack bar words it', () => {
  const cases = (['en', 'bn'] as Language[]).flatMap((language) =>
    (['deposit', 'withdraw'] as RequestType[]).flatMap((type) =>
      (['approved', 'rejected'] as Decision[]).map((decision) => [language, type, decision] as const),
    ),
  );
  it.each(cases)('%s, %s %s', (language, type, decision) => {
    const catalogue = catalogues[language];
    const key = `outcome.${type}${decision === 'approved' ? 'Approved' : 'Rejected'}` as const;
    const amount = language === 'bn' ? bengaliDigits('1500.5') : '1500.5';
    expect(decisionText(language, type, decision, 1500.5)).toEqual({
      title: catalogue[decision === 'approved' ? 'outcome.approvedTitle' : 'outcome.rejectedTitle'],
      body: catalogue[key].replace('{amount}', amount),
    });
  });
});

// A value that is missing, unknown or not a string falls back to English.
it.each([
  ['bn', 'bn'],
  ['en', 'en'],
  [undefined, 'en'],
  ['fr', 'en'],
  [7, 'en'],
])('a device whose language is %p is written to in %p', (stored, language) => {
  expect(languageOf(stored)).toBe(language);
});
