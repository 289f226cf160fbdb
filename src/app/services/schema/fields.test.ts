/*
 * Runs the field reader against an in-memory document holding a string and a number, with a third
 * field left out.
 */
import type { StoredDocument } from '../store';
import { fieldText } from './fields';

describe('fieldText', () => {
  it("gives a field's text form, and nothing for a field the document lacks", () => {
    const fields: Record<string, unknown> = { title: 'Nagad', minimumAmount: 300 };
    const document: StoredDocument = {
      id: 'nagad',
      exists: true,
      has: (field) => field in fields,
      get: (field) => {
        // Throwing here means the 'phone' case passes only if `has` is asked before `get`.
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
