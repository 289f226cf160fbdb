import type { Store, StoredDocument } from '../store';
import { fieldText, malformed, optional, storedText, type Read } from './fields';
import { paths } from './paths';

// The operator data as the customer app reads it: switches and links, notices, conditions, wallets, companies.

/** The switches and links of admin/urls. A missing switch counts as a closed service. */
export interface AppLinks {
  deposit: boolean;
  withdraw: boolean;
  /** The agent's WhatsApp number, as stored. */
  contact?: string;
  /** The agent's Telegram name, as stored. */
  telegram?: string;
  downloadUrl?: string;
  youtube?: string;
  /** The message that "Share Vantry" hands on. */
  share?: string;
}

export type LinkField = 'contact' | 'telegram' | 'downloadUrl' | 'youtube' | 'share';

export function readAppLinks(document: StoredDocument): AppLinks {
  return {
    deposit: optional(document, 'deposit') === true,
    withdraw: optional(document, 'withdraw') === true,
    contact: storedText(document, 'contact'),
    telegram: storedText(document, 'telegram'),
    downloadUrl: storedText(document, 'downloadUrl'),
    youtube: storedText(document, 'youtube'),
    share: storedText(document, 'share'),
  };
}

/** A notice must be a text; anything else is malformed. */
export function readNotice(document: StoredDocument): Read<string> {
  const notice = storedText(document, 'notice');
  return notice === undefined ? malformed(document, 'has no text') : { ok: true, value: notice };
}

/** A condition without a text keeps its row, empty, so the rows still match the documents. */
export function readCondition(document: StoredDocument): string | undefined {
  return storedText(document, 'condition');
}

/** A wallet (payment method) as the list shows it: every field in its text form, empty when missing. */
export interface Wallet {
  id: string;
  title: string;
  /** The agent's number for this wallet. */
  phone: string;
  minimumAmount: string;
  serviceCharge: string;
}

export function readWallet(document: StoredDocument): Wallet {
  return {
    id: document.id,
    title: fieldText(document, 'title'),
    phone: fieldText(document, 'phone'),
    minimumAmount: fieldText(document, 'minimumAmount'),
    serviceCharge: fieldText(document, 'serviceCharge'),
  };
}

/** A betting site, with where a withdrawal is collected. */
export interface Company {
  id: string;
  title: string;
  city: string;
  street: string;
}

export function readCompany(document: StoredDocument): Company {
  return { id: document.id, title: fieldText(document, 'title'), city: fieldText(document, 'city'), street: fieldText(document, 'street') };
}

export const readWallets = async (store: Store): Promise<Wallet[]> => (await store.orderedQuery(paths.wallets, 'index')).map(readWallet);

export const readCompanies = async (store: Store): Promise<Company[]> => (await store.getCollection(paths.companies)).map(readCompany);

export const readLinks = async (store: Store): Promise<AppLinks> => readAppLinks(await store.getDocument(paths.admin, paths.urls));

export const readConditions = async (store: Store): Promise<(string | undefined)[]> =>
  (await store.getCollection(paths.conditions)).map(readCondition);
