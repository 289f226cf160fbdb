import { useEffect, useMemo } from 'react';

import { keptCopies } from './keptCopies';
import {
  paths,
  readAppLinks,
  readCompanies,
  readConditions,
  readCustomer,
  readCustomerDocument,
  readLinks,
  readWallets,
  type AppLinks,
  type Company,
  type Customer,
  type Wallet,
} from './schema';
import { store, type StoredDocument } from './store';
import { useStoreRead, useStoreReadKeepingLast, useStoreReadResult, useWatchedDocument, type ReadResult } from './storeHooks';

// What the screens read, by name. Each hook reads when its screen part appears (or watches while it is shown);
// undefined means not delivered yet, and a failed read stays undefined unless the hook says otherwise.

/** The switches and links, read once for the part that asks (each part has its own read). */
export const useAppLinks = (purpose: string): AppLinks | undefined => useStoreRead(() => readLinks(store), `admin/urls for ${purpose}`);

/**
 * A live document read into its value, starting from the copy kept at its last delivery on this device
 * (services/keptCopies.ts), so the screen does not wait for the database code to show it; each value read is
 * kept for the next start. The kept copy goes through the same reader as the live document.
 */
function useKeptWhileWaiting<T>(key: string, live: StoredDocument | undefined, read: (document: StoredDocument) => T): T | undefined {
  const kept = useMemo(() => {
    const document = keptCopies.read(key);
    return document && read(document);
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  const value = live && read(live);
  const text = value === undefined ? undefined : JSON.stringify(value);
  useEffect(() => {
    if (text !== undefined) keptCopies.keep(key, text);
  }, [key, text]);
  return value ?? kept;
}

/** The switches and links, live; the kept copy until the first snapshot. */
export function useLiveAppLinks(): AppLinks | undefined {
  const document = useWatchedDocument(paths.admin, paths.urls);
  return useKeptWhileWaiting(`${paths.admin.join('/')}/${paths.urls}`, document, readAppLinks);
}

/** The customer's document, read once. */
export const useCustomer = (phone: string): Customer | undefined =>
  useStoreRead(() => readCustomerDocument(store, phone), `users/${phone}`);

/** The customer's document, live; the kept copy until the first snapshot. */
export function useLiveCustomer(phone: string): Customer | undefined {
  const document = useWatchedDocument(paths.users, phone);
  return useKeptWhileWaiting(`${paths.users.join('/')}/${phone}`, document, readCustomer);
}

/** The wallets, read again for each new `read` text; the last list stays (not `fresh`) until the new one is in. */
export const useRefreshableWallets = (read: string): { value: Wallet[] | undefined; fresh: boolean } =>
  useStoreReadKeepingLast(() => readWallets(store), `paymentMethod by index #${read}`);

/** The betting sites, in store order. */
export const useCompanies = (): Company[] | undefined => useStoreRead(() => readCompanies(store), 'company');

/** The conditions of the service, in store order. */
export const useConditions = (): (string | undefined)[] | undefined => useStoreRead(() => readConditions(store), 'conditions');

/**
 * A list read once when the screen part appears, drawn from the copy kept at its last delivery on this device
 * until the read answers (as the live documents are, useKeptWhileWaiting): a returning customer's screen is
 * whole before the database code has loaded. A failed read shows as failed, as without a kept copy.
 */
export function useListReadKeptWhileWaiting(read: () => Promise<string[]>, key: string): ReadResult<string[]> {
  const result = useStoreReadResult(read, key);
  const kept = useMemo(() => {
    const items = keptCopies.read(key)?.fields().items;
    return Array.isArray(items) && items.every((item) => typeof item === 'string') ? items : undefined;
  }, [key]);
  const text = result.kind === 'done' ? JSON.stringify({ items: result.value }) : undefined;
  useEffect(() => {
    if (text !== undefined) keptCopies.keep(key, text);
  }, [key, text]);
  return result.kind === 'waiting' && kept ? { kind: 'done', value: kept } : result;
}
