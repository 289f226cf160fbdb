/** @jest-environment node */
import { Timestamp } from 'firebase-admin/firestore';

import { feedEntry, maskedWalletNumber, unlistedTitle } from './feedEntry';

/**
 * Date.UTC counts months from 0, so 4 is May and the device's time reads 09:30 UTC, 72 seconds
 * before `received`.
 */
const time = Timestamp.fromMillis(Date.UTC(2026, 4, 1, 9, 30));
const stored = {
  time,
  company: 'AceBet',
  companyId: 'player-77',
  amount: 1500.5,
  walletNumber: 1712345678,
  transitionId: 'TX9Q1',
  walletName: 'bKash',
  approved: false,
  type: 'deposit',
  uId: '01712345678',
  id: 'TX9Q11712345678',
};
// The server received it later than the device's clock said: the entry takes the server's time.
const received = Timestamp.fromMillis(Date.UTC(2026, 4, 1, 9, 31, 12));
/**
 * The titles equal the stored texts, so a case using these values varies the record alone.
 */
const trusted = { company: 'AceBet', walletName: 'bKash', received };

// Masking drops the first six characters of the text, so a number without its leading zero shows
// one digit fewer: 1712345678 leaves 5678, but '01712345678' leaves 45678. Six characters leave
// nothing, and the trailing blank is trimmed. 1.5e21 becomes the text "1.5e+21", whose seventh
// character is 1.
it.each<[string | number, string]>([
  [1712345678, '**** 5678'],
  [1812345678.5, '**** 5678.5'],
  ['01712345678', '**** 45678'],
  ['017123', '****'],
  ['0171234 ', '**** 4'],
  [1.5e21, '**** 1'],
])('the wallet number %p shows as %p, as in the app', (walletNumber, masked) => {
  expect(maskedWalletNumber(walletNumber)).toBe(masked);
});

it('keeps the fields the merged list shows and nothing that names the customer', () => {
  // toEqual fails on any extra field with a value, so a `uId`, `companyId`, `transitionId` or `id`
  // copied into the entry would break this test.
  expect(feedEntry('depositRequest', stored, trusted)).toEqual({
    kind: 'entry',
    entry: {
      walletName: 'bKash',
      company: 'AceBet',
      walletNumber: '**** 5678',
      amount: 1500.5,
      type: 'deposit',
      time: received,
      approved: false,
    },
  });
});

// feedEntry doesn't compare texts itself: 'acebet ' comes out as 'AceBet' only because the title
// passed in says so, and an undefined title gives the placeholder.
it.each<[string, Record<string, unknown>, { company: string | undefined; walletName: string | undefined }, Record<string, unknown>]>([
  [
    'texts the operators list are published as their titles',
    { company: 'acebet ' },
    { company: 'AceBet', walletName: 'bKash' },
    { company: 'AceBet', walletName: 'bKash' },
  ],
  [
    'a company that none lists is a placeholder',
    { company: 'Visit scam.example' },
    { company: undefined, walletName: 'bKash' },
    { company: unlistedTitle, walletName: 'bKash' },
  ],
  [
    'so is a wallet that none lists',
    { walletName: 'Call 017' },
    { company: 'AceBet', walletName: undefined },
    { company: 'AceBet', walletName: unlistedTitle },
  ],
])('%s', (_case, changes, titles, expected) => {
  const result = feedEntry('depositRequest', { ...stored, ...changes }, { ...titles, received });
  // A malformed result makes this expression false, which toMatchObject rejects, so the case can't
  // pass without an entry.
  expect(result.kind === 'entry' && result.entry).toMatchObject(expected);
});

// A `type` of undefined counts as absent and the collection decides; one that is present must
// agree with the collection.
it.each<[string, 'depositRequest' | 'withdrawRequest', Record<string, unknown>, Record<string, unknown>]>([
  [
    'a rejected withdrawal keeps reject',
    'withdrawRequest',
    { ...stored, type: 'withdraw', reject: true },
    { type: 'withdraw', reject: true },
  ],
  ["a record without type takes its list's", 'withdrawRequest', { ...stored, type: undefined }, { type: 'withdraw' }],
  ['an approved request', 'depositRequest', { ...stored, approved: true, reject: false }, { approved: true, reject: false }],
])('%s', (_case, collection, record, expected) => {
  const result = feedEntry(collection, record, trusted);
  expect(result.kind === 'entry' && result.entry).toMatchObject(expected);
});

// The names come in the order feedEntry checks them, and toEqual compares that order: walletName
// before walletNumber. Infinity passes the typeof check and is caught by Number.isFinite.
it.each<[string, Record<string, unknown>, string[]]>([
  ['a time that is not a timestamp', { ...stored, time: '2026-05-01' }, ['time']],
  ['an amount as text', { ...stored, amount: '1500' }, ['amount']],
  ['no wallet number and no wallet name', { ...stored, walletNumber: undefined, walletName: undefined }, ['walletName', 'walletNumber']],
  ['a withdrawal in the deposit list', { ...stored, type: 'withdraw' }, ['type']],
  ['reject as text', { ...stored, reject: 'yes' }, ['reject']],
  ['approved missing', { ...stored, approved: undefined }, ['approved']],
  ['an endless amount', { ...stored, amount: Number.POSITIVE_INFINITY }, ['amount']],
])('%s has no entry, and the fields named are those at fault', (_case, record, fields) => {
  expect(feedEntry('depositRequest', record, trusted)).toEqual({ kind: 'malformed', fields });
});
