import type { CollectionPath, Fields, Store, StoredDocument } from './store';
import { textForm } from './textForm';

// Every path and document kind the app and the operators share, in one place: a screen asks for "the wallets",
// never for a path.

export type RequestType = 'deposit' | 'withdraw';

export const requestTypes: readonly RequestType[] = ['deposit', 'withdraw'];

export const paths = {
  users: ['users'],
  /** A customer's own copies of their requests. */
  customerRequests: (phone: string, type: RequestType): CollectionPath => ['users', phone, `${type}Request`],
  /** The store-wide copies, which the operators work from. */
  storeWideRequests: (type: RequestType): CollectionPath => [`${type}Request`],
  /**
   * Every request's public view (wallet, company, masked number, amount, type, time, state), kept by the Cloud
   * Functions from the store-wide copies; the only list of other customers' requests a customer may read.
   */
  requestFeed: ['requestFeed'],
  admin: ['admin'],
  /** The one document of switches and links, in `admin`. */
  urls: 'urls',
  notices: ['admin', 'notice', 'notices'],
  conditions: ['admin', 'condition', 'conditions'],
  wallets: ['paymentMethod'],
  companies: ['company'],
} as const satisfies Record<string, CollectionPath | string | ((...args: never[]) => CollectionPath)>;

/** A document read into its domain type, or why it could not be. */
export type Read<T> = { ok: true; value: T } | { ok: false; problem: string };

const malformed = (document: StoredDocument, why: string): Read<never> => ({ ok: false, problem: `${document.id} ${why}` });

function optional(document: StoredDocument, field: string): unknown {
  return document.exists && document.has(field) ? document.get(field) : undefined;
}

/** A stored text, or undefined when the operators left the field out or put something else there. */
export function storedText(document: StoredDocument, field: string): string | undefined {
  const value = optional(document, field);
  return typeof value === 'string' ? value : undefined;
}

/** A field's text form; a document that lacks the field shows nothing there instead of failing the screen. */
export function fieldText(document: StoredDocument, field: string): string {
  return textForm(optional(document, field));
}

// Customer: users/<phone>

export interface Customer {
  /** A running total, or undefined when it is missing or not a finite number. */
  deposit: number | undefined;
  withdraw: number | undefined;
}

function total(document: StoredDocument, field: 'deposit' | 'withdraw'): number | undefined {
  const value = optional(document, field);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A missing customer document reads as a customer without totals: the screens show a dash. */
export function readCustomer(document: StoredDocument): Customer {
  return { deposit: total(document, 'deposit'), withdraw: total(document, 'withdraw') };
}

/** The document a new number gets at its first sign-in. */
export function newCustomer(date: Date): Fields {
  return { deposit: 0, withdraw: 0, date };
}

// Request records

/** One stored request as read: field name to value (timestamps as Date). The lists show whatever is stored. */
export type RequestRecord = Readonly<Record<string, unknown>>;

export type RequestState = 'pending' | 'approved' | 'rejected';

export function readRequestRecord(document: StoredDocument): RequestRecord {
  return document.fields();
}

/** Rejected when `reject` is true, else approved when `approved` is true, else pending. */
export function requestState(record: RequestRecord): RequestState {
  if (record.reject === true) return 'rejected';
  if (record.approved === true) return 'approved';
  return 'pending';
}

/** Whether the operators have already carried a request out (approved or rejected it). */
export function carriedOut(document: StoredDocument): boolean {
  return document.exists && requestState(document.fields()) !== 'pending';
}

/** What the customer sends; the id and the copies' extra fields are derived from it. */
export interface NewRequest {
  type: RequestType;
  time: Date;
  company: string;
  companyId: string;
  amount: number;
  walletNumber: number;
  transitionId: string;
  walletName: string;
}

/** The request's document id: the transaction text immediately followed by the wallet number's decimal text. */
export function requestId(transitionId: string, walletNumber: number): string {
  return `${transitionId}${String(walletNumber)}`;
}

function requestFields(request: NewRequest, id: string): Fields {
  const { time, company, companyId, amount, walletNumber, transitionId, walletName, type } = request;
  return { time, company, companyId, amount, walletNumber, transitionId, walletName, approved: false, type, id };
}

/**
 * Writes a request's two copies and returns its id. The store-wide copy only after the customer's copy is
 * confirmed: operators must never see a request that the customer's history lacks.
 */
export async function writeRequest(store: Store, phone: string, request: NewRequest): Promise<string> {
  const id = requestId(request.transitionId, request.walletNumber);
  const fields = requestFields(request, id);
  await store.setDocument(paths.customerRequests(phone, request.type), id, fields);
  await store.setDocument(paths.storeWideRequests(request.type), id, { ...fields, uId: phone });
  return id;
}

/**
 * Both copies of one request, as they stand now. The store-wide copy is `'refused'` when the rules refuse to show
 * it, which they do only for another customer's record.
 */
export async function readRequestCopies(
  store: Store,
  phone: string,
  type: RequestType,
  id: string,
): Promise<{ mine: StoredDocument; storeWide: StoredDocument | 'refused' }> {
  const [mine, storeWide] = await Promise.all([
    store.getDocument(paths.customerRequests(phone, type), id),
    store.getDocument(paths.storeWideRequests(type), id).catch((error: unknown) => {
      if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'permission-denied') return 'refused' as const;
      throw error;
    }),
  ]);
  return { mine, storeWide };
}

/** Whether a store-wide copy belongs to another customer than `phone`. */
export function heldByAnother(storeWide: StoredDocument | 'refused', phone: string): boolean {
  return storeWide === 'refused' || (storeWide.exists && storedText(storeWide, 'uId') !== phone);
}

// Operator data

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

// Reads the screens use

export const readWallets = async (store: Store): Promise<Wallet[]> => (await store.orderedQuery(paths.wallets, 'index')).map(readWallet);

export const readCompanies = async (store: Store): Promise<Company[]> => (await store.getCollection(paths.companies)).map(readCompany);

export const readLinks = async (store: Store): Promise<AppLinks> => readAppLinks(await store.getDocument(paths.admin, paths.urls));

export const readConditions = async (store: Store): Promise<(string | undefined)[]> =>
  (await store.getCollection(paths.conditions)).map(readCondition);

export const readCustomerDocument = async (store: Store, phone: string): Promise<Customer> =>
  readCustomer(await store.getDocument(paths.users, phone));
