/*
 * Holds the login's reading of a phone number against the two console searches, the queue's and
 * the customer page's. Fake stores record which customer ids are asked for, or answer as if chosen
 * documents existed, so no database is needed. The first group compares the ids in order for
 * numbers typed in many ways; the second opens the customer page over one or several documents of
 * the same number and checks which one it shows and whether it asks for a merge.
 */
import { customerIdForms, normalisedNumber, toE164 } from '@/app/core/phoneNumber';
import type { OperatorStore, StoredDocument } from '@/app/services/store';
import { CustomerController } from './controllers/customerController';
import { searchFor } from './controllers/queueController';
import { consoleTexts } from './texts';

/**
 * A document that does not exist still has an id and answers every read with nothing, so a
 * controller can handle it like a stored one.
 */
const missing = (id: string): StoredDocument => ({ id, exists: false, has: () => false, get: () => undefined, fields: () => ({}) });

/** The customer ids that the customer page watches or looks up for a typed number. */
async function customerPageIds(typed: string): Promise<string[]> {
  // Ids are kept in the order asked, with repeats, so a doubled or reordered look-up fails the
  // comparison.
  const asked: string[] = [];
  const store = {
    getDocument: (_collection: readonly string[], id: string): Promise<StoredDocument> => {
      asked.push(id);
      return Promise.resolve(missing(id));
    },
    watchDocument: (collection: readonly string[], id: string, onChange: (document: StoredDocument) => void) => {
      // Watches on other collections are not look-ups of a customer by number, so they are left
      // out of the record.
      if (collection[0] === 'users') asked.push(id);
      // The answer comes in a later microtask, so the caller already holds its stop function when
      // onChange runs.
      void Promise.resolve().then(() => onChange(missing(id)));
      return () => {};
    },
    watchQuery: () => () => {},
  } as unknown as OperatorStore;
  await new CustomerController(store).search(typed);
  return asked;
}

/**
 * searchFor gives undefined when nothing is left to search for, which becomes an empty list here,
 * comparable with the customer page's ids.
 */
const queueIds = (typed: string) => {
  const search = searchFor('phone', typed);
  return search?.by === 'phone' ? [...search.ids] : [];
};

/**
 * The national form comes first, then the one with 88, then the one with +88. Both searches must
 * use this order.
 */
const forms = (local: string) => [local, `88${local}`, `+88${local}`];

// A number typed any way that signs a customer in must find that customer in the console's queue and customer page.
describe('a typed number at the login and in both console searches', () => {
  // The second value is what the login stores. It keeps the prefix as typed, so "8801812345678"
  // stays in that form and is not shortened to the national one.
  it.each([
    ['01712345678', '01712345678'],
    ['8801812345678', '8801812345678'],
    ['+8801912345678', '+8801912345678'],
    [' 01712 345 678 ', '01712345678'],
    ['0171-234-5678', '01712345678'],
    ['0171\u2013234\u20135678', '01712345678'], // en dash
    ['+880\u2212171\u22122345678', '+8801712345678'], // minus sign
    ['0171\u200B2345678', '01712345678'], // zero-width space
    ['01712\u00A0345678', '01712345678'], // no-break space
    ['০১৭১২৩৪৫৬৭৮', '01712345678'], // Bengali digits
    ['+৮৮০ ১৭১২–৩৪৫৬৭৮', '+8801712345678'],
  ])('%j signs in as %j and is found under all three forms', async (typed, id) => {
    expect(normalisedNumber(typed)).toBe(id);
    expect(toE164(id)).not.toBeNull();
    // The prefix is taken off to get the national form: "+8801912345678" becomes "01912345678",
    // from which the three expected ids are built.
    const local = id.replace(/^\+?88/, '');
    expect(queueIds(typed)).toEqual(forms(local));
    expect(await customerPageIds(typed)).toEqual(forms(local));
  });

  // Text that is no mobile number gives a single id, cleaned of separators ("abc 12" becomes
  // "abc12"), or none when nothing remains.
  it.each([
    ['0171234567', ['0171234567']], // one digit short: looked up as typed
    ['abc 12', ['abc12']],
    ['', []],
    ['\u200B \u2013', []], // separators only: no search at all
  ])('%j, no mobile number, is looked up as the login would store it: %j', async (typed, ids) => {
    expect(customerIdForms(normalisedNumber(typed))).toEqual(ids);
    expect(queueIds(typed)).toEqual(ids);
    expect(await customerPageIds(typed)).toEqual(ids);
  });
});

// Documents that older versions kept under other forms of the number are pointed out with the command that merges them.
describe('the customer page over the documents a number has', () => {
  // Builds the customer page over a store in which just the ids in existing have a document, then
  // waits for the late look-ups before handing the page back.
  async function pageOver(existing: string[], typed: string) {
    const customer = (id: string): StoredDocument => {
      const exists = existing.includes(id);
      // An existing document answers 0 for whichever field is read, enough for the page to become
      // ready.
      return { id, exists, has: () => exists, get: () => (exists ? 0 : undefined), fields: () => ({}) };
    };
    const store = {
      getDocument: (_collection: readonly string[], id: string) => Promise.resolve(customer(id)),
      watchDocument: (collection: readonly string[], id: string, onChange: (document: StoredDocument) => void) => {
        // Documents outside the users collection are reported as missing, so the page must open
        // without them.
        void Promise.resolve().then(() => onChange(collection[0] === 'users' ? customer(id) : missing(id)));
        return () => {};
      },
      watchQuery: () => () => {},
    } as unknown as OperatorStore;
    const page = new CustomerController(store);
    await page.search(typed);
    // The other forms are added when their look-up answers, after the page is drawn.
    for (let n = 0; n < 5; n++) await new Promise((resolve) => setTimeout(resolve, 0));
    return page;
  }

  it.each<[string, string[], string, string | undefined]>([
    ['only the national form', ['01712345678'], '+880 1712-345678', undefined],
    ['three forms', ['01712345678', '8801712345678', '+8801712345678'], '8801712345678', 'This number has 3 customer documents'],
    ['the national form and one other', ['+8801712345678', '01712345678'], '01712345678', 'This number has 2 customer documents'],
    ['only another form', ['+8801712345678'], '01712345678', 'not under the national form 01712345678'],
  ])('%s: opens the first, warns %j', async (_case, existing, typed, warning) => {
    const page = await pageOver(existing, typed);
    expect(page.status).toBe('ready');
    expect(page.phone).toBe(page.phones[0]);
    // The national form is opened when it exists, even if it is listed second as in the third row;
    // otherwise the one document found is opened.
    expect(page.phones[0]).toBe(existing.includes('01712345678') ? '01712345678' : existing[0]);
    // A merge is asked for even with a single document when it is not under the national form, as
    // in the last row.
    expect(page.needsMerge).toBe(warning !== undefined);
    if (warning) {
      const text = consoleTexts.customerDocuments(page.phones.length, page.national!);
      expect(text).toContain(warning);
      expect(text).toContain('npm run customers:merge');
    }
  });
});
