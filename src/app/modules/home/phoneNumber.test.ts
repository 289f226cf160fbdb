import { toE164 } from './phoneNumber';

describe('toE164', () => {
  it.each([
    ['01712345678', '+8801712345678'],
    ['8801712345678', '+8801712345678'],
    ['+8801712345678', '+8801712345678'],
    ['01312345678', '+8801312345678'],
    ['01912345678', '+8801912345678'],
    [' 01712 345-678 ', '+8801712345678'],
    ['', null],
    ['1712345678', null], // no leading zero
    ['0171234567', null], // one digit short
    ['017123456789', null], // one digit long
    ['01212345678', null], // no mobile operator prefix 012
    ['+8801712345678x', null],
    ['+18801712345678', null],
    ['0088 01712345678', null],
    ['০১৭১২৩৪৫৬৭৮', null], // Bengali digits are not handed to the SMS service
  ])('%j → %s', (typed, e164) => {
    expect(toE164(typed)).toBe(e164);
  });
});
