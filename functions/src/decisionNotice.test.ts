/*
 * Runs decisionOf on pairs of a request's fields before and after a write, and checks that a
 * decision comes out just when a pending request becomes approved or rejected. It needs no
 * database.
 */
import { decisionOf } from './decisionNotice';

const pending = { approved: false, amount: 500, uId: '01812345678' };

// Each row holds a name, before, after and the expected decision. The text 'true' leaves a request
// pending because the flags are compared with === true.
it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string | undefined]>([
  ['approved', pending, { ...pending, approved: true }, 'approved'],
  ['rejected', pending, { ...pending, reject: true }, 'rejected'],
  ['rejected without an approved field', { amount: 500 }, { amount: 500, reject: true }, 'rejected'],
  ['a field added while pending', pending, { ...pending, note: 'x' }, undefined],
  ['the same record rewritten', pending, { ...pending }, undefined],
  ['an approved record changed again', { ...pending, approved: true }, { ...pending, approved: true, note: 'x' }, undefined],
  ['an approved record later marked rejected', { ...pending, approved: true }, { ...pending, reject: true }, undefined],
  ['a new record', undefined, { ...pending, approved: true }, undefined],
  ['a deleted record', pending, undefined, undefined],
  ['approved written as a text', pending, { ...pending, approved: 'true' }, undefined],
])('%s → %p', (_case, before, after, decision) => {
  expect(decisionOf(before, after)).toBe(decision);
});
