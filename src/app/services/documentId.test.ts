/*
 * Checks which texts `checkDocumentId` accepts, at and around its limits, and that
 * `assertDocumentId` throws with the problem's wording.
 */
import { assertDocumentId, checkDocumentId } from './documentId';

describe('checkDocumentId', () => {
  // "____" is refused because nothing need stand between the two pairs of underscores; "__x" and
  // "x__" pass with one pair each.
  it.each([
    ['01712345678', true],
    ['+8801712345678', true],
    ['01712 345678', true],
    ['.hidden', true],
    ['a.b', true],
    ['...', true],
    ['__x', true],
    ['x__', true],
    ['ট'.repeat(500), true], // 1500 bytes exactly
    ['', false],
    ['0171/2345678', false],
    ['/', false],
    ['.', false],
    ['..', false],
    ['__name__', false],
    ['____', false],
    ['a'.repeat(1501), false],
    ['ট'.repeat(500) + 'a', false], // 1501 bytes in 501 characters
  ])('%j → %s', (id, ok) => {
    expect(checkDocumentId(id).ok).toBe(ok);
  });

  it('names the problem', () => {
    expect(checkDocumentId('a/b')).toEqual({ ok: false, reason: 'slash', problem: 'must not contain "/"' });
    expect(() => assertDocumentId('')).toThrow('must not be empty');
  });
});
