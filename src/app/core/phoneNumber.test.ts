import { customerId, normalisedNumber, toE164 } from './phoneNumber';

describe('a typed number', () => {
  it.each([
    ['01712345678', '01712345678', '+8801712345678'],
    ['8801712345678', '8801712345678', '+8801712345678'],
    ['+8801712345678', '+8801712345678', '+8801712345678'],
    ['01312345678', '01312345678', '+8801312345678'],
    [' 01712 345-678 ', '01712345678', '+8801712345678'],
    ['01712\u00A0345678', '01712345678', '+8801712345678'], // no-break space, as copied from a contact card
    ['01712\u2009345\u202F678', '01712345678', '+8801712345678'], // thin and narrow no-break spaces
    ['0171\u2013234\u20145678', '01712345678', '+8801712345678'], // en and em dash
    ['+880\u2212171\u200B2345678', '+8801712345678', '+8801712345678'], // minus sign, zero-width space
    ['0171-100-0001', '01711000001', '+8801711000001'],
    ['\t0171\n2345678', '01712345678', '+8801712345678'],
    ['০১৭১২৩৪৫৬৭৮', '01712345678', '+8801712345678'], // Bengali digits
    ['+৮৮০ ১৭১২-৩৪৫৬৭৮', '+8801712345678', '+8801712345678'],
    ['', '', null],
    ['1712345678', '1712345678', null], // no leading zero
    ['0171234567', '0171234567', null], // one digit short
    ['017123456789', '017123456789', null], // one digit long
    ['01212345678', '01212345678', null], // no mobile operator prefix 012
    ['+8801712345678x', '+8801712345678x', null],
    ['+18801712345678', '+18801712345678', null],
    ['(017) 12345678', '(017)12345678', null], // only spaces and dashes are separators
    ['0088 01712345678', '008801712345678', null],
  ])('%j is kept as %j and verified as %s; its documents are under the national form', (typed, kept, e164) => {
    expect(normalisedNumber(typed)).toBe(kept);
    expect(toE164(normalisedNumber(typed))).toBe(e164);
    // Every form of one number, however typed, is one customer: 01 and the nine digits after +880.
    expect(customerId(typed)).toBe(e164 === null ? null : `0${e164.slice(4)}`);
  });
});
