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
import { store } from './store';
import { useStoreRead, useStoreReadKeepingLast, useWatchedDocument } from './storeHooks';

// What the screens read, by name. Each hook reads when its screen part appears (or watches while it is shown);
// undefined means not delivered yet, and a failed read stays undefined unless the hook says otherwise.

/** The switches and links, read once for the part that asks (each part has its own read). */
export const useAppLinks = (purpose: string): AppLinks | undefined => useStoreRead(() => readLinks(store), `admin/urls for ${purpose}`);

/** The switches and links, live. */
export function useLiveAppLinks(): AppLinks | undefined {
  const document = useWatchedDocument(paths.admin, paths.urls);
  return document && readAppLinks(document);
}

/** The customer's document, read once. */
export const useCustomer = (phone: string): Customer | undefined =>
  useStoreRead(() => readCustomerDocument(store, phone), `users/${phone}`);

/** The customer's document, live. */
export function useLiveCustomer(phone: string): Customer | undefined {
  const document = useWatchedDocument(paths.users, phone);
  return document && readCustomer(document);
}

/** The wallets, read again for each new `read` text; the last list stays (not `fresh`) until the new one is in. */
export const useRefreshableWallets = (read: string): { value: Wallet[] | undefined; fresh: boolean } =>
  useStoreReadKeepingLast(() => readWallets(store), `paymentMethod by index #${read}`);

/** The betting sites, in store order. */
export const useCompanies = (): Company[] | undefined => useStoreRead(() => readCompanies(store), 'company');

/** The conditions of the service, in store order. */
export const useConditions = (): (string | undefined)[] | undefined => useStoreRead(() => readConditions(store), 'conditions');
