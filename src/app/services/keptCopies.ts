import type { StoredDocument } from './storedDocument';

/**
 * The last value of the few live documents the home screen opens with (the customer's totals, the switches),
 * kept on this device so that a returning customer's home screen draws them at once, before the database code
 * has loaded and the sign-in has been checked; the live value replaces them the moment it arrives, as the
 * database's own local copy would. In the browser they live in localStorage; elsewhere only for the app's run.
 * Log Out removes them together with the database's local copy.
 */

interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

const prefix = 'kept:';

/** The storage key of a kept copy (the web page's inline script reads one before the bundle runs). */
export const keptCopyKey = (key: string): string => prefix + key;

function memoryStorage(): SyncStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
  };
}

function browserStorage(): SyncStorage | undefined {
  try {
    return (globalThis as { localStorage?: SyncStorage }).localStorage ?? undefined;
  } catch {
    return undefined; // storage switched off in the browser's settings
  }
}

export interface KeptCopies {
  /**
   * The kept copy as a document, for the same reader as the live one: a field it lacks or holds in another form
   * reads as the live document's would. Undefined when nothing (or no object) is kept.
   */
  read(key: string): StoredDocument | undefined;
  /** Keeps a value, given as its JSON text. */
  keep(key: string, json: string): void;
  dropAll(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function createKeptCopies(storage: SyncStorage): KeptCopies {
  return {
    read(key) {
      let fields: unknown;
      try {
        const text = storage.getItem(prefix + key);
        if (text === null) return undefined;
        fields = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (!isRecord(fields)) return undefined;
      const kept = fields;
      return {
        id: key.slice(key.lastIndexOf('/') + 1),
        exists: true,
        has: (field) => Object.prototype.hasOwnProperty.call(kept, field),
        get: (field) => kept[field],
        fields: () => ({ ...kept }),
      };
    },
    keep(key, json) {
      try {
        if (storage.getItem(prefix + key) !== json) storage.setItem(prefix + key, json);
      } catch {
        // A full or switched-off storage only costs the next start its head start.
      }
    },
    dropAll() {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}

export const keptCopies: KeptCopies = createKeptCopies(browserStorage() ?? memoryStorage());
