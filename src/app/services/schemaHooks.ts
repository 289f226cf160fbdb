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
import { useEffect, useMemo } from 'react';

import { keptCopies } from './keptCopies';
import { store } from './store';
import { useStoreRead, useStoreReadKeepingLast, useWatchedDocument } from './storeHooks';

// What the screens read, by name. Each hook reads when its screen part appears (or watches while it is shown);
// undefined means not delivered yet, and a failed read stays undefined unless the hook says otherwise.

/** The switches and links, read once for the part that asks (each part has its own read). */
export const useAppLinks = (purpose: string): AppLinks | undefined => useStoreRead(() => readLinks(store), `admin/urls for ${purpose}`);

/**
 * A live value that starts from the copy kept at its last delivery on this device (services/keptCopies.ts),
 * so the screen does not wait for the database code to show it; each delivery is kept for the next start.
 */
function useKeptWhileWaiting<T>(key: string, live: T | undefined, valid: (value: unknown) => value is T): T | undefined {
  const kept = useMemo(() => keptCopies.read(key, valid), [key]); // eslint-disable-line react-hooks/exhaustive-deps
  const text = live === undefined ? undefined : JSON.stringify(live);
  useEffect(() => {
    if (text !== undefined) keptCopies.keep(key, JSON.parse(text));
  }, [key, text]);
  return live ?? kept;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
const optionalTotal = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isFinite(value));

function isAppLinks(value: unknown): value is AppLinks {
  if (!isRecord(value) || typeof value.deposit !== 'boolean' || typeof value.withdraw !== 'boolean') return false;
  return (['contact', 'telegram', 'downloadUrl', 'youtube', 'share'] as const).every((field) => optionalText(value[field]));
}

function isCustomer(value: unknown): value is Customer {
  return isRecord(value) && optionalTotal(value.deposit) && optionalTotal(value.withdraw);
}

/** The switches and links, live; the kept copy until the first snapshot. */
export function useLiveAppLinks(): AppLinks | undefined {
  const document = useWatchedDocument(paths.admin, paths.urls);
  return useKeptWhileWaiting(`${paths.admin.join('/')}/${paths.urls}`, document && readAppLinks(document), isAppLinks);
}

/** The customer's document, read once. */
export const useCustomer = (phone: string): Customer | undefined =>
  useStoreRead(() => readCustomerDocument(store, phone), `users/${phone}`);

/** The customer's document, live; the kept copy until the first snapshot. */
export function useLiveCustomer(phone: string): Customer | undefined {
  const document = useWatchedDocument(paths.users, phone);
  return useKeptWhileWaiting(`${paths.users.join('/')}/${phone}`, document && readCustomer(document), isCustomer);
}

/** The wallets, read again for each new `read` text; the last list stays (not `fresh`) until the new one is in. */
export const useRefreshableWallets = (read: string): { value: Wallet[] | undefined; fresh: boolean } =>
  useStoreReadKeepingLast(() => readWallets(store), `paymentMethod by index #${read}`);

/** The betting sites, in store order. */
export const useCompanies = (): Company[] | undefined => useStoreRead(() => readCompanies(store), 'company');

/** The conditions of the service, in store order. */
export const useConditions = (): (string | undefined)[] | undefined => useStoreRead(() => readConditions(store), 'conditions');
