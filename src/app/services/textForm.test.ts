/*
 * Checks the text form of each kind of value, including that null shows as a word but undefined as
 * nothing.
 */
import { textForm } from './textForm';

describe('textForm', () => {
  it.each([
    ['bKash', 'bKash'],
    [500, '500'],
    [1.25, '1.25'],
    [true, 'true'],
    [null, 'null'],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    [new Date('2026-01-02T03:04:05Z'), '2026-01-02T03:04:05.000Z'],
  ])('%j → %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
