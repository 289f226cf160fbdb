import type { StoredDocument } from './store';
import { fieldText, textForm } from './textForm';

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

  it('gives nothing for a field the document lacks', () => {
    const fields: Record<string, unknown> = { title: 'Nagad', minimumAmount: 300 };
    const document: StoredDocument = {
      id: 'nagad',
      exists: true,
      has: (field) => field in fields,
      get: (field) => {
        if (!(field in fields)) throw new Error(`no ${field}`);
        return fields[field];
      },
      fields: () => fields,
    };
    expect([fieldText(document, 'title'), fieldText(document, 'minimumAmount'), fieldText(document, 'phone')]).toEqual([
      'Nagad',
      '300',
      '',
    ]);
  });
});
