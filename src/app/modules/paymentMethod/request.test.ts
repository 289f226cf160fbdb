/*
 * Pins down how the texts typed into a request form become a checked request or a refusal. The
 * number parsers are tested alone first, then checkRequestForm, which calls them, so a form row
 * failing while the parser rows pass points to the order of the checks or to the messages.
 * Messages are compared as literal text, which makes the current language shared state: the tables
 * expect English until the last block switches to Bengali and back.
 */
import { setLanguage } from '@/app/core/i18n';
import { newRequest } from '@/app/services/schema';
import { bengaliWithJoiner, invisibleCharacters } from '@/testing/invisibleCharacters';
import { checkRequestForm, parseAmount, parseWalletNumber } from './request';

describe("a new request's id", () => {
  // The code and the number are joined with nothing between them, and a blank inside the code
  // stays: 'TX 1' with 1812345678 gives 'TX 11812345678'.
  it.each([
    ['8N7A6B5C', 1712345678, '8N7A6B5C1712345678'],
    ['TX 1', 1812345678, 'TX 11812345678'],
    ['', 5, '5'],
    ['abc', 0, 'abc0'],
  ])('%j + %d → %j', (transitionId, walletNumber, id) => {
    const draft = { type: 'deposit', company: 'AceBet', companyId: 'p-1', amount: 500, walletName: 'bKash' } as const;
    expect(newRequest({ ...draft, transitionId, walletNumber }).id).toBe(id);
  });
});

describe('parseAmount', () => {
  // Signs parse here because the range is checked later, in checkRequestForm: '-20' is a good
  // number but no good amount. Bengali digits are converted before the pattern is tested, so a mix
  // such as '2৫' gives 25.
  it.each([
    ['500', 500],
    ['500.50', 500.5],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['25000', 25000],
    ['-20', -20],
    ['+20', 20],
    [' 700 ', 700],
    ['007', 7],
    ['৫০০', 500],
    ['১২৫০.৫', 1250.5],
    ['2৫', 25],
  ])('%j → %d', (text, value) => {
    expect(parseAmount(text)).toEqual({ ok: true, value });
  });

  // Number() alone would take several of these: '1e5' as 100000, '0x10' as 16, ' ' as 0. The plain
  // decimal pattern has to refuse them first. '০x10' turns into '0x10' by the digit conversion, so
  // the pattern must see the converted text. Arabic-Indic digits are not converted and fail.
  it.each([['abc'], ['5a'], ['1e5'], ['Infinity'], ['NaN'], ['1.2.3'], ['1,000'], ['١٢٣'], ['০x10'], ['0x10'], ['.'], [' '], ['']])(
    '%j is no amount',
    (text) => {
      expect(parseAmount(text)).toEqual({ ok: false });
    },
  );
});

describe('parseWalletNumber', () => {
  // No country code is added or removed: '01712345678' and '+8801712345678' give two different
  // numbers. 9007199254740991 is 2^53 - 1, the largest value that passes.
  it.each([
    ['01712345678', 1712345678],
    ['+8801712345678', 8801712345678],
    ['0001', 1],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['০১৭১২৩৪৫৬৭৮', 1712345678],
    ['+৮৮০1712345678', 8801712345678],
  ])('%j → %d', (text, value) => {
    expect(parseWalletNumber(text)).toEqual({ ok: true, value });
  });

  // 9007199254740992 is 2^53, one past the limit; 2^53 + 1 would round to the same number. '0' and
  // '+000' match the digit pattern and fail only because the value must be above 0.
  it.each([
    ['017-1234'],
    ['017 1234'],
    ['1.5'],
    ['++1'],
    ['+'],
    ['-1712'],
    ['0'],
    ['+000'],
    ['9007199254740992'],
    ['01712345678901234567'],
    ['abc'],
    ['١٧١٢'],
  ])('%j is no wallet number', (text) => {
    expect(parseWalletNumber(text)).toEqual({ ok: false });
  });
});

describe('checkRequestForm', () => {
  // Rows spread their change over this form, so a refusal can come only from the fields the row
  // names.
  const valid = { companyId: 'player-77', amount: '500', walletNumber: '01712345678', transitionId: '8N7A6B5C' };

  // Rows with two bad fields fix the order: amount 'abc' with wallet number 'x' reports the
  // amount. '   ' is not empty, so it passes the fill check and fails as an amount; '-০' becomes
  // -0, which is refused as not above 0. The 1500 characters report the limit of 100 because the
  // text check comes before the document id's own. The mode changes only the label of the last
  // field.
  it.each([
    // what differs from a valid form, mode, message (the first failing check wins)
    [{ companyId: '' }, true, 'Fill all of field'],
    [{ companyId: '', amount: '30000' }, true, 'Fill all of field'],
    [{ transitionId: '' }, false, 'Fill all of field'],
    [{ walletNumber: '', amount: 'abc' }, true, 'Fill all of field'],
    [{ amount: '1e5' }, true, 'Enter a valid amount'],
    [{ amount: '   ' }, true, 'Enter a valid amount'],
    [{ amount: 'abc', walletNumber: 'x' }, true, 'Enter a valid amount'],
    [{ amount: '0' }, true, 'The amount must be more than 0 tk'],
    [{ amount: '-50' }, false, 'The amount must be more than 0 tk'],
    [{ amount: '-০' }, false, 'The amount must be more than 0 tk'],
    [{ amount: '২৫০০১' }, true, 'You can not withdraw more then 25000 tk'],
    [{ amount: '25000.01' }, true, 'You can not withdraw more then 25000 tk'],
    [{ amount: '30000' }, false, 'You can not withdraw more then 25000 tk'],
    [{ amount: '30000', walletNumber: 'x' }, true, 'You can not withdraw more then 25000 tk'],
    [{ walletNumber: '017-123' }, true, 'Enter a valid wallet number'],
    [{ walletNumber: '99999999999999999', transitionId: 'a/b' }, true, 'Enter a valid wallet number'],
    [{ transitionId: 'a/b' }, true, 'The transaction ID must not contain "/"'],
    [{ walletNumber: '০০' }, true, 'Enter a valid wallet number'],
    [{ transitionId: 'x'.repeat(1500) }, false, 'The withdraw code must not be longer than 100 characters'],
    [{ transitionId: 'x'.repeat(101) }, true, 'The transaction ID must not be longer than 100 characters'],
    [{ transitionId: 'TX\u202e1' }, true, 'The transaction ID must not contain control characters'],
    [{ transitionId: 'TX\u0000' }, false, 'The withdraw code must not contain control characters'],
    [{ companyId: 'p'.repeat(1_100_000) }, true, 'The ID Number must not be longer than 100 characters'],
    [{ companyId: 'player\u001b[2J', amount: 'abc' }, true, 'The ID Number must not contain control characters'],
    [{ companyId: 'player\n77' }, true, 'The ID Number must not contain control characters'],
  ])('%j (deposit %s) → %j', (change, isDeposit, message) => {
    expect(checkRequestForm({ ...valid, ...change }, isDeposit)).toEqual({ ok: false, message });
  });

  // The limits themselves pass: an amount of exactly 25000 and ids of exactly 100 UTF-16 units,
  // where each 'প' counts as one.
  it.each([
    [{}, { amount: 500, walletNumber: 1712345678 }],
    [{ amount: '25000' }, { amount: 25000, walletNumber: 1712345678 }],
    [{ amount: '10' }, { amount: 10, walletNumber: 1712345678 }], // below any wallet's minimum
    [
      { companyId: '  ', transitionId: ' ' },
      { amount: 500, walletNumber: 1712345678 },
    ],
    [{ walletNumber: '+8801812345678' }, { amount: 500, walletNumber: 8801812345678 }],
    [
      { amount: '১৫০০', walletNumber: '০১৮১২৩৪৫৬৭৮' },
      { amount: 1500, walletNumber: 1812345678 },
    ],
    [
      { companyId: 'প'.repeat(100), transitionId: 'T'.repeat(100) },
      { amount: 500, walletNumber: 1712345678 },
    ],
  ])('accepts %j', (change, numbers) => {
    // Both ids must come back exactly as typed, blanks included; only the amount and the wallet
    // number are converted.
    const texts = { ...valid, ...change };
    expect(checkRequestForm(texts, true)).toEqual({
      ok: true,
      request: { companyId: texts.companyId, transitionId: texts.transitionId, ...numbers },
    });
  });
});

describe('invisible characters in an id', () => {
  const valid = { companyId: 'player-77', amount: '500', walletNumber: '01712345678', transitionId: 'TRX8K2M9Q' };
  // Puts the character after the sixth one, as in 'player' + character + '-77'. In the middle of
  // the id, trimming the ends could not hide it.
  const at = (text: string, character: string) => `${text.slice(0, 6)}${character}${text.slice(6)}`;

  // Each character makes three cases: the company ID once, and the last field in both modes, since
  // its label differs. The surrogate stays alone because no low surrogate follows it, and U+2028
  // is a line separator, not one of the blanks that notInId lets through.
  it.each(
    Object.entries({ ...invisibleCharacters, 'a lone surrogate': '\uD800', 'a line separator': '\u2028' }).flatMap(([name, character]) => [
      [name, 'companyId', true, 'The ID Number must not contain control characters', { companyId: at(valid.companyId, character) }],
      [
        name,
        'transitionId',
        true,
        'The transaction ID must not contain control characters',
        { transitionId: at(valid.transitionId, character) },
      ],
      [
        name,
        'transitionId',
        false,
        'The withdraw code must not contain control characters',
        { transitionId: at(valid.transitionId, character) },
      ],
    ]),
  )('%s in the %s (deposit %s) is refused', (_name, _field, isDeposit, message, change) => {
    expect(checkRequestForm({ ...valid, ...change }, isDeposit)).toEqual({ ok: false, message });
  });

  // Guards against a pattern that is too strict: Bengali vowel signs and the combining accent are
  // marks, not letters, and '€' is a symbol. The slash is replaced because a document id refuses
  // it, which gives 'TX-1+2'.
  it.each([
    ['Bengali letters and digits', { companyId: 'প্লেয়ার-৭৭', transitionId: 'ট্রানজেকশন১২৩' }],
    ['blanks, signs and symbols', { companyId: 'p 77 #1 (main) €', transitionId: 'TX-1/2'.replace('/', '+') }],
    ['an accented letter as one character or with its combining mark', { companyId: 'Jos\u00e9', transitionId: 'Jose\u0301' }],
  ])('%s pass', (_case, change) => {
    // The change holds only the two ids, so a partial match is enough; it also shows that neither
    // spelling of the accent is normalised.
    expect(checkRequestForm({ ...valid, ...change }, true)).toMatchObject({ ok: true, request: change });
  });

  it('a zero-width joiner is no part of an id, even inside a Bengali word', () => {
    expect(checkRequestForm({ ...valid, companyId: bengaliWithJoiner }, true)).toEqual({
      ok: false,
      message: 'The ID Number must not contain control characters',
    });
  });
});

describe('checkRequestForm in Bengali', () => {
  const valid = { companyId: 'player-77', amount: '৫০০', walletNumber: '০১৭১২৩৪৫৬৭৮', transitionId: '8N7A6B5C' };
  // Hooks inside this block run around its own tests only, so the tables above still see English.
  // Without the switch back, the language would stay Bengali for whatever runs next.
  beforeAll(() => setLanguage('bn'));
  afterAll(() => setLanguage('en'));

  // Numbers inside the messages are localised too: the limit 25000 is expected as ২৫০০০ and 100 as
  // ১০০.
  it.each([
    [{ amount: '' }, true, 'সবগুলো ঘর পূরণ করুন'],
    [{ amount: '০' }, true, 'টাকার পরিমাণ ০-এর বেশি হতে হবে'],
    [{ amount: '২৫০০১' }, false, 'একবারে ২৫০০০ টাকার বেশি চাওয়া যাবে না'],
    [{ transitionId: 'a/b' }, true, 'ট্রানজেকশন আইডি: এতে "/" রাখা যাবে না'],
    [{ transitionId: 'x'.repeat(101) }, false, 'উইথড্র কোড: ১০০ অক্ষরের বেশি লম্বা হতে পারবে না'],
  ])('%j (deposit %s) → %j', (change, isDeposit, message) => {
    expect(checkRequestForm({ ...valid, ...change }, isDeposit)).toEqual({ ok: false, message });
  });
});
