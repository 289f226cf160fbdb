/*
 * Checks the ids given to new documents. Notices and conditions must sort after those already
 * there, while wallets and companies get an id made from their title that is not yet taken.
 */
import { newDocumentId } from './documentIds';

describe('newDocumentId', () => {
  // Ids compare as text, so "c10" comes before "c2": the last one is c2, and the next is c3.
  it.each<[string, 'notice' | 'condition', string[], string]>([
    ['the first notice', 'notice', [], 'n1'],
    ['after n3', 'notice', ['n1', 'n3', 'n2'], 'n4'],
    ['a zero-padded number keeps its width', 'notice', ['n09'], 'n10'],
    ['n9 cannot become n10, which comes before it', 'notice', ['n9'], 'n91'],
    ['after an id without a number', 'condition', ['rules'], 'rules1'],
    ['after ids of the database, in its order', 'condition', ['c2', 'c10'], 'c3'],
  ])('%s', (_case, kind, ids, expected) => {
    const id = newDocumentId(kind, ids, '');
    expect(id).toBe(expected);
    // It comes last in the order the app reads them in.
    expect([...ids, id].sort().pop()).toBe(id);
  });

  it.each<[string, 'wallet' | 'company', string[], string, string]>([
    ['a wallet from its title', 'wallet', ['bkash'], 'Upay', 'upay'],
    ['blanks and signs become dashes', 'company', [], ' Lucky Six & Co. ', 'lucky-six-co'],
    ['a taken id gets a number', 'wallet', ['bkash', 'bkash-2'], 'bKash', 'bkash-3'],
    ['a title with no letters of a-z', 'company', ['company'], 'ক্রিকেট', 'company-2'],
  ])('%s', (_case, kind, ids, title, expected) => {
    // The Bengali title leaves no usable character, so the kind serves as the base; "company" is
    // taken, which gives company-2.
    expect(newDocumentId(kind, ids, title)).toBe(expected);
  });
});
