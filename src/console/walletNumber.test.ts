/*
 * Checks both sides of the leading-zero rule: ten digits starting with 1 gain a 0, whether stored
 * as number or text, while 171234567, one digit short, comes back unchanged.
 */
import { dialledWalletNumber } from './walletNumber';

describe('dialledWalletNumber', () => {
  it.each<[string, unknown, string]>([
    ['a stored number of ten digits starting with 1', 1712345678, '01712345678'],
    ['the same as a text', '1712345678', '01712345678'],
    ['nine digits', 171234567, '171234567'],
    ['eleven digits', 17123456789, '17123456789'],
    ['ten digits starting with 2', 2712345678, '2712345678'],
    ['a number already dialled', '01712345678', '01712345678'],
    ['nothing stored', undefined, ''],
  ])('%s', (_case, stored, shown) => {
    expect(dialledWalletNumber(stored)).toBe(shown);
  });
});
