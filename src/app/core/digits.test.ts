/*
 * Checks both digit conversions against fixed pairs, including mixed scripts, signs, decimal
 * points, letters and the empty text.
 */
import { asciiDigits, bengaliDigits } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['৯৮৭৬৫৪৩২১০', '9876543210'],
    ['+৮৮০১7১২৩৪৫৬৭৮', '+8801712345678'],
    ['৫০০.৫', '500.5'],
    ['abc 12', 'abc 12'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });
});

describe('bengaliDigits', () => {
  it.each([
    ['01712345678', '০১৭১২৩৪৫৬৭৮'],
    ['1250.5', '১২৫০.৫'],
    ['**** 5678 AM', '**** ৫৬৭৮ AM'],
    ['', ''],
  ])('%j is written %j, and reads back', (ascii, bengali) => {
    expect(bengaliDigits(ascii)).toBe(bengali);
    // The round trip holds because no input has Bengali digits of its own; those would come back
    // as ASCII.
    expect(asciiDigits(bengaliDigits(ascii))).toBe(ascii);
  });
});
