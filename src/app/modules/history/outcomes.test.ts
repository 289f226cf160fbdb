/*
 * Checks how a fresh set of requests is compared with the states remembered from an earlier one,
 * and how a decision is worded for the customer. The first suite builds one map of known states
 * and runs its cases against it; the comparison only reads that map, so the cases cannot affect
 * each other. The second suite expects English as the current language, except in the test that
 * switches to Bengali.
 */
import { setLanguage } from '@/app/core/i18n';
import { newOutcomes, outcomeText, statesById } from './outcomes';

const record = (id: string, fields: Record<string, unknown> = {}) => ({ id, amount: 500, approved: false, ...fields });

describe('newOutcomes', () => {
  // Here p1 and p2 are pending, a1 is approved and r1 rejected. The id "new" is left out on
  // purpose, so looking it up finds no earlier state.
  const known = statesById([record('p1'), record('p2'), record('a1', { approved: true }), record('r1', { reject: true })]);

  it.each([
    ['nothing changed', [record('p1'), record('a1', { approved: true })], []],
    [
      'a pending request approved',
      [record('p1', { approved: true, amount: 700.5 })],
      [{ type: 'deposit', state: 'approved', amount: 700.5 }],
    ],
    ['a pending request rejected', [record('p2', { reject: true })], [{ type: 'deposit', state: 'rejected', amount: 500 }]],
    [
      'rejected although approved too',
      [record('p1', { approved: true, reject: true })],
      [{ type: 'deposit', state: 'rejected', amount: 500 }],
    ],
    ['an approved one that stays approved', [record('a1', { approved: true })], []],
    ['an approved one rejected later (not news of a pending request)', [record('a1', { approved: true, reject: true })], []],
    ['a request seen for the first time, already decided', [record('new', { approved: true })], []],
  ])('%s', (_case, records, expected) => {
    expect(newOutcomes(known, records, 'deposit')).toEqual(expected);
  });
});

describe('outcomeText', () => {
  it.each([
    [{ type: 'deposit', state: 'approved', amount: 500 }, 'Request approved', 'Your deposit of 500 ৳ was approved'],
    [{ type: 'withdraw', state: 'rejected', amount: 300.5 }, 'Request rejected', 'Your withdraw of 300.5 ৳ was rejected'],
  ] as const)('%j', (outcome, title, message) => {
    expect(outcomeText(outcome)).toEqual({ title, message });
  });

  it('speaks Bengali with Bengali digits when the customer chose it', () => {
    setLanguage('bn');
    try {
      expect(outcomeText({ type: 'deposit', state: 'approved', amount: 500 })).toEqual({
        title: 'অনুরোধ সফল',
        message: 'আপনার ৫০০৳ ডিপোজিট সফল হয়েছে',
      });
    } finally {
      // The language is shared by the tests, so it is put back even when the expectation throws.
      setLanguage('en');
    }
  });
});
