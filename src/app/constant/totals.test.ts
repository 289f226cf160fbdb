import { setLanguage } from '../core/i18n';
import { readCustomer, type Customer } from '../services/schema';
import type { StoredDocument } from '../services/store';
import { missingTotal, totalText } from './totals';

function customer(fields: Record<string, unknown> | undefined): Customer {
  return readCustomer(stored(fields));
}

function stored(fields: Record<string, unknown> | undefined): StoredDocument {
  return {
    id: '01712345678',
    exists: fields !== undefined,
    has: (field) => fields !== undefined && field in fields,
    get(field) {
      // Throws for an absent field instead of giving undefined, so reading one without asking has
      // first doesn't go unnoticed.
      if (fields === undefined || !(field in fields)) throw new Error(`no field ${field}`);
      return fields[field];
    },
    fields: () => fields ?? {},
  };
}

describe('totalText', () => {
  it.each([
    ['a new customer', { deposit: 0, withdraw: 0 }, 'deposit', '0 ৳'],
    ['a whole total', { deposit: 2500, withdraw: 0 }, 'deposit', '2500 ৳'],
    ['a fractional total', { deposit: 0, withdraw: 1250.5 }, 'withdraw', '1250.5 ৳'],
    ['no customer document', undefined, 'deposit', missingTotal],
    ['no such total', { deposit: 10 }, 'withdraw', missingTotal],
    ['a total stored as text', { deposit: '10' }, 'deposit', missingTotal],
    ['a total that is not a finite number', { deposit: Number.NaN }, 'deposit', missingTotal],
  ] as const)('%s', (_case, fields, field, shown) => {
    expect(totalText(customer(fields), field)).toBe(shown);
  });

  it('is written in Bengali digits, the taka sign after them, in Bengali', () => {
    setLanguage('bn');
    try {
      expect([
        totalText(customer({ deposit: 0, withdraw: 1250.5 }), 'deposit'),
        totalText(customer({ withdraw: 1250.5 }), 'withdraw'),
      ]).toEqual(['০৳', '১২৫০.৫৳']);
    } finally {
      // The language is shared by the tests, so it is put back even when the expectation fails.
      setLanguage('en');
    }
  });

  // An unread document gives undefined, unlike one read and found not to exist, which gives
  // missingTotal.
  it('is undefined until the document has been read', () => {
    expect(totalText(undefined, 'deposit')).toBeUndefined();
  });
});
