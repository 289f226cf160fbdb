/*
 * Tests that totals kept from an earlier delivery stand in until a live snapshot comes. The live
 * watch is replaced by a hook that reads a map, so a test decides when data arrives: delivering
 * stores a document and wakes the mounted hooks, and a small component prints what the customer
 * hook returns. Unmounting and clearing the map plays a restart, because the kept copies outlive
 * both. The last test runs a separate instance over a hand-made storage.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createKeptCopies, keptCopies } from './keptCopies';
import type { StoredDocument } from './store';

// The live watch, driven by the test: a snapshot arrives when the test says so.
const mockSnapshots = new Map<string, StoredDocument>();
/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock".
 */
const mockListeners = new Set<() => void>();
jest.mock('./storeHooks', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('./storeHooks'),
    // Takes its first value at mount, so a document already in the map shows at once; later
    // changes show only when a listener runs.
    useWatchedDocument(collection: readonly string[], id: string) {
      const path = [...collection, id].join('/');
      const [document, setDocument] = useState(mockSnapshots.get(path));
      useEffect(() => {
        const listener = () => setDocument(mockSnapshots.get(path));
        mockListeners.add(listener);
        return () => void mockListeners.delete(listener);
      }, [path]);
      return document;
    },
  };
});

function deliver(path: string, fields: Record<string, unknown>) {
  mockSnapshots.set(path, {
    id: path.split('/').pop() ?? '',
    exists: true,
    has: (field: string) => field in fields,
    get: (field: string) => fields[field],
  } as StoredDocument);
  // Every listener runs, whatever the path, and rereads its own entry; act applies the resulting
  // renders before the next expectation.
  act(() => mockListeners.forEach((listener) => listener()));
}

// Loaded after the mock above.
const { useLiveCustomer } = jest.requireActual<typeof import('./schemaHooks')>('./schemaHooks');

function Totals({ phone }: { phone: string }) {
  const customer = useLiveCustomer(phone);
  return <Text testID="totals">{customer === undefined ? 'waiting' : `${customer.deposit}/${customer.withdraw}`}</Text>;
}

const shown = () => screen.getByTestId('totals').props.children as string;

beforeEach(() => {
  mockSnapshots.clear();
  keptCopies.dropAll();
});

describe('the home screen’s kept copies', () => {
  it('show the last delivered totals at the next start until the live ones arrive, which are kept in turn', () => {
    const first = render(<Totals phone="01711111111" />);
    expect(shown()).toBe('waiting');
    deliver('users/01711111111', { deposit: 500, withdraw: 200 });
    expect(shown()).toBe('500/200');
    first.unmount();

    mockSnapshots.clear(); // the next start: no snapshot yet
    render(<Totals phone="01711111111" />);
    expect(shown()).toBe('500/200');
    deliver('users/01711111111', { deposit: 1500, withdraw: 200 });
    expect(shown()).toBe('1500/200');
    expect(keptCopies.read('users/01711111111')?.fields()).toEqual({ deposit: 1500, withdraw: 200 });
  });

  it("never show another number's copy, one that is not a document, or any after they are dropped; read a stray field as the live reader does", () => {
    keptCopies.keep('users/01722222222', JSON.stringify({ deposit: 900, withdraw: 0 }));
    // Valid JSON, but an array rather than an object of fields; the next entry is cut off and does
    // not parse at all.
    keptCopies.keep('users/01733333333', JSON.stringify([900, 0]));
    keptCopies.keep('users/01744444444', '{"deposit": 900, "with');
    for (const phone of ['01711111111', '01733333333', '01744444444']) {
      const { unmount } = render(<Totals phone={phone} />);
      expect(shown()).toBe('waiting');
      // The test id must match one element, so each render goes before the next.
      unmount();
    }
    keptCopies.keep('users/01755555555', JSON.stringify({ deposit: '900', withdraw: 0 }));
    const stray = render(<Totals phone="01755555555" />);
    expect(shown()).toBe('undefined/0'); // a total in another form is no total, as in the live document
    stray.unmount();
    keptCopies.dropAll();
    // This number had a valid copy, so "waiting" here can only come from the drop.
    render(<Totals phone="01722222222" />);
    expect(shown()).toBe('waiting');
  });

  it('drop only their own entries from the storage they share with the preferences', () => {
    const values = new Map([
      ['signIn', 'true'],
      ['phone', '01711111111'],
    ]);
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
      get length() {
        return values.size;
      },
      // Positions shift on removal: with four keys, removing index 2 moves the last from 3 to 2,
      // so a forward loop that removes as it goes would skip it.
      key: (index: number) => [...values.keys()][index] ?? null,
    };
    const copies = createKeptCopies(storage);
    copies.keep('admin/urls', JSON.stringify({ deposit: true, withdraw: false }));
    copies.keep('users/01711111111', JSON.stringify({ deposit: 1, withdraw: 2 }));
    copies.dropAll();
    expect([...values.keys()]).toEqual(['signIn', 'phone']);
  });
});
