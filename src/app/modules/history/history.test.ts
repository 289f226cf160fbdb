/*
 * Checks the texts a history record is shown with: status, date, amount, wallet number and icon
 * fallback, first in English and then in Bengali. The formatters take no language argument but
 * follow what `setLanguage` last set, so the Bengali block sets it before its cases and puts
 * English back afterwards. Dates go in as UTC and are expected six hours later, so these cases
 * depend on the zone fixed for Jest.
 */
import path from 'node:path';

import { setLanguage } from '@/app/core/i18n';
import { bengaliSigns, charactersInSources } from '@/testing/bengaliCharacters';
import { amountText, dateText, iconFallback, statusLabel, walletNumberText } from './history';

// jest.config.js fixes the zone to Dhaka time (UTC+6, no daylight saving).

describe('statusLabel', () => {
  const reject = { text: 'Reject', state: 'rejected' };
  // A rejection wins over an approval, and only a `reject` of exactly true counts: 'yes' leaves
  // the request pending. The deposit list alone writes 'reject' in lower case.
  it.each([
    [{ reject: true, approved: true }, 'merged', reject],
    [{ reject: true, approved: false }, 'withdraw', reject],
    [{ reject: true, approved: false }, 'deposit', { ...reject, text: 'reject' }],
    [{ reject: false, approved: true }, 'deposit', { text: 'Success', state: 'approved' }],
    [{ approved: true }, 'merged', { text: 'Success', state: 'approved' }],
    [{ approved: false }, 'merged', { text: 'Pending', state: 'pending' }],
    [{ reject: 'yes', approved: false }, 'withdraw', { text: 'Pending', state: 'pending' }],
    [{}, 'deposit', { text: 'Pending', state: 'pending' }],
  ] as const)('%j in the %s list', (record, list, label) => {
    expect(statusLabel(record, list)).toEqual(label);
  });
});

describe('dateText', () => {
  it.each([
    ['2024-03-05T08:07:00Z', '05/03/2024 02:07 PM'],
    ['2024-03-04T18:05:00Z', '05/03/2024 12:05 AM'], // 00:05 in Dhaka
    ['2024-03-05T06:30:00Z', '05/03/2024 12:30 PM'], // 12:30 in Dhaka
    ['2024-12-31T17:59:00Z', '31/12/2024 11:59 PM'],
  ])('%s → %s', (iso, text) => {
    expect(dateText(new Date(iso))).toBe(text);
  });

  it('gives an empty text for a time that is not one', () => {
    // One value is not a Date and the other is a Date without a valid time; both must give an
    // empty text instead of throwing.
    expect(dateText('yesterday')).toBe('');
    expect(dateText(new Date(NaN))).toBe('');
  });
});

describe('amountText and iconFallback', () => {
  it.each([
    [500, '500 ৳'],
    [1500.5, '1500.5 ৳'],
    [0.1 + 0.2, '0.30000000000000004 ৳'], // never rounded
    [25000, '25000 ৳'],
  ])('amount %d → %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Unless the whole name is asked for, the first four characters are kept. A shorter name stays
  // as it is, an empty one becomes '?', and a number is turned into text.
  it.each([
    ['Lakeside', false, 'Lake'],
    ['Lakeside', true, 'Lakeside'],
    ['bKash', false, 'bKas'],
    ['Up', false, 'Up'],
    ['', false, '?'],
    [42, false, '42'],
  ])('fallback of %j (whole: %s) → %j', (name, whole, text) => {
    expect(iconFallback(name, whole)).toBe(text);
  });
});

describe('in Bengali', () => {
  beforeAll(() => setLanguage('bn'));
  afterAll(() => setLanguage('en'));

  it.each([
    ['2024-03-05T08:07:00Z', '৫ মার্চ ২০২৪, ২:০৭ অপরাহ্ন'],
    ['2024-03-04T18:05:00Z', '৫ মার্চ ২০২৪, ১২:০৫ পূর্বাহ্ন'], // 00:05 in Dhaka
    ['2024-12-31T17:59:00Z', '৩১ ডিসেম্বর ২০২৪, ১১:৫৯ অপরাহ্ন'],
  ])('the time %s reads %s', (iso, text) => {
    expect(dateText(new Date(iso))).toBe(text);
  });

  it('writes every month and both halves of the day in letters the web font is cut with', () => {
    // Month names come from the date locale, not from the app's sources, so a letter found only
    // there could be missing from the font.
    const inFont = new Set([...charactersInSources(path.join(__dirname, '..', '..')), ...bengaliSigns]);
    // Hours 9 and 15 fall on either side of noon, giving 24 dates over the twelve months.
    const dates = Array.from({ length: 12 }, (_, month) => [9, 15].map((hour) => dateText(new Date(2024, month, 5, hour))).join(' '));
    // Only characters of the Bengali block are checked; spaces and commas pass. A failure lists
    // the missing letters themselves.
    expect([...dates.join(' ')].filter((character) => /[\u0980-\u09FF]/u.test(character) && !inFont.has(character))).toEqual([]);
  });

  it('writes amounts, wallet numbers and states in Bengali', () => {
    // In Bengali the currency sign follows the amount without a space, and the stars of a masked
    // wallet number stay while its digits change.
    expect([amountText(1500.5), walletNumberText(1812345678), walletNumberText('**** 5678')]).toEqual([
      '১৫০০.৫৳',
      '১৮১২৩৪৫৬৭৮',
      '**** ৫৬৭৮',
    ]);
    expect(
      [{ approved: false }, { approved: true }, { reject: true, approved: false }].map((record) => statusLabel(record, 'deposit').text),
    ).toEqual(['অপেক্ষমাণ', 'সফল', 'বাতিল']);
  });
});
