import { failureCode } from './failures';
import { serverTime, type CollectionPath, type Fields, type LiveQuery, type OperatorStore, type Store, type StoredDocument } from './store';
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
  /** One entry per approval or rejection: who, what, when; written with the decision, never changed. */
  operatorLog: ['operatorLog'],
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

/** Who holds a request id in the store-wide list, as far as this customer can tell. */
export type RequestIdHolder = 'nobody' | 'this customer' | 'another customer' | 'unknown';

/**
 * Reads the store-wide copy of a request id. The rules let a customer read only a copy that is theirs or does
 * not exist, so a refused read means another customer holds the id. No answer within `timeout` ms (the
 * database is out of reach) is 'unknown': the rules still refuse a taken id when the request arrives.
 */
export async function requestIdHolder(
  store: Store,
  phone: string,
  type: RequestType,
  id: string,
  timeout: number,
): Promise<RequestIdHolder> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<'unknown'>((resolve) => (timer = setTimeout(() => resolve('unknown'), timeout)));
  const read = store.getDocument(paths.storeWideRequests(type), id).then(
    (storeWide): RequestIdHolder => (!storeWide.exists ? 'nobody' : heldByAnother(storeWide, phone) ? 'another customer' : 'this customer'),
    (error: unknown): RequestIdHolder => (failureCode(error) === 'permission-denied' ? 'another customer' : 'unknown'),
  );
  try {
    return await Promise.race([read, outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Writes a request's two copies in one atomic batch and returns its id: they land together or not at all, also
 * from the offline queue after a reload, so the operators never see a request that the customer's history lacks
 * nor the reverse.
 */
export async function writeRequest(store: Store, phone: string, request: NewRequest): Promise<string> {
  const id = requestId(request.transitionId, request.walletNumber);
  const fields = requestFields(request, id);
  await store.setDocuments([
    { collection: paths.customerRequests(phone, request.type), id, fields },
    { collection: paths.storeWideRequests(request.type), id, fields: { ...fields, uId: phone } },
  ]);
  return id;
}

/** The customer's own copy of one request, as it stands now. */
export const readCustomerRequest = (store: Store, phone: string, type: RequestType, id: string): Promise<StoredDocument> =>
  store.getDocument(paths.customerRequests(phone, type), id);

/** Whether a store-wide copy belongs to another customer than `phone`. */
export function heldByAnother(storeWide: StoredDocument, phone: string): boolean {
  return storeWide.exists && storedText(storeWide, 'uId') !== phone;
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

// The operators' side: the request queue, decisions, the customer page and the operator data

/** The document ids a customer may have, from a number typed in any of the three forms; other text as it is. */
export function customerIdForms(normalised: string): string[] {
  const match = /^(?:\+?88)?(01[3-9]\d{8})$/.exec(normalised);
  if (!match) return normalised === '' ? [] : [normalised];
  const local = match[1]!;
  return [local, `88${local}`, `+88${local}`];
}

export type StateFilter = RequestState | 'all';

/** What the queue shows: one kind, one state or all, optionally only one customer's or one transaction's. */
export interface QueueFilter {
  type: RequestType;
  state: StateFilter;
  search?: { by: 'phone'; ids: readonly string[] } | { by: 'transaction'; text: string };
}

/**
 * The live query behind the queue, newest first. A record's state cannot be queried whole (a pending record has
 * no `reject` field, and a query never matches a missing field), so the query narrows by one field and
 * `inState` finishes the filter.
 */
export function queueQuery(filter: QueueFilter, limit: number): LiveQuery {
  const base = { orderBy: 'time', direction: 'desc', limit } as const;
  if (filter.search?.by === 'phone') return { ...base, where: [{ field: 'uId', in: filter.search.ids.slice(0, 30) }] };
  if (filter.search?.by === 'transaction') return { ...base, where: [{ field: 'transitionId', equals: filter.search.text }] };
  if (filter.state === 'rejected') return { ...base, where: [{ field: 'reject', equals: true }] };
  if (filter.state === 'approved') return { ...base, where: [{ field: 'approved', equals: true }] };
  if (filter.state === 'pending') return { ...base, where: [{ field: 'approved', equals: false }] };
  return base;
}

export const inState = (record: RequestRecord, state: StateFilter): boolean => state === 'all' || requestState(record) === state;

export type Decision = 'approve' | 'reject';

/** Who decides: the operator's account. */
export interface OperatorAccount {
  uid: string;
  email: string;
}

export type DecisionOutcome =
  | { kind: 'done'; decision: Decision; type: RequestType; id: string; customer: string; amount: number }
  | { kind: 'refused'; message: string };

/** The audit entry's id: one entry per request, so a request is decided once. */
export const operatorLogId = (type: RequestType, id: string) => `${type}-${id}`;

const refused = (message: string): DecisionOutcome => ({ kind: 'refused', message });

/**
 * Approves or rejects a pending request in one transaction: both copies get `approved` or `reject`, an approval
 * adds the amount to the customer's total, and the audit entry is written. The transaction reads again and
 * decides again when another operator changed the request meanwhile, so two presses at once credit once.
 */
export async function decideRequest(
  store: OperatorStore,
  operator: OperatorAccount,
  type: RequestType,
  id: string,
  decision: Decision,
): Promise<DecisionOutcome> {
  try {
    return await decideOnce(store, operator, type, id, decision);
  } catch (error) {
    // The rules judge a commit before the database notices that another operator's transaction got there first,
    // so losing that race comes back as a refusal rather than a retry: the request as it stands now tells which.
    if (failureCode(error) !== 'permission-denied') throw error;
    const now = await store.getDocument(paths.storeWideRequests(type), id);
    if (!carriedOut(now)) throw error;
    return refused(`This request was already ${requestState(now.fields())}; nothing was changed.`);
  }
}

function decideOnce(
  store: OperatorStore,
  operator: OperatorAccount,
  type: RequestType,
  id: string,
  decision: Decision,
): Promise<DecisionOutcome> {
  return store.runTransaction(async (transaction) => {
    const storeWide = await transaction.get(paths.storeWideRequests(type), id);
    if (!storeWide.exists) return refused('This request does not exist.');
    const state = requestState(storeWide.fields());
    if (state !== 'pending') return refused(`This request was already ${state}; nothing was changed.`);
    const phone = storedText(storeWide, 'uId');
    if (phone === undefined || phone === '') return refused('This request names no customer (uId); nothing was changed.');
    const amount = optional(storeWide, 'amount');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      return refused('This request has no valid amount; nothing was changed.');

    const mine = await transaction.get(paths.customerRequests(phone, type), id);
    if (!mine.exists) return refused(`The customer's copy of this request is missing; nothing was changed.`);
    if (requestState(mine.fields()) !== 'pending')
      return refused(`The customer's copy was already ${requestState(mine.fields())}; nothing was changed.`);
    const customer = await transaction.get(paths.users, phone);
    const before = optional(customer, type);
    if (decision === 'approve') {
      if (!customer.exists) return refused(`The customer ${phone} has no customer document; nothing was changed.`);
      if (before !== undefined && (typeof before !== 'number' || !Number.isFinite(before))) {
        return refused(`The customer's ${type} total is not a number; nothing was changed.`);
      }
    }

    const change = decision === 'approve' ? { approved: true } : { reject: true };
    transaction.update(paths.storeWideRequests(type), id, change);
    transaction.update(paths.customerRequests(phone, type), id, change);
    if (decision === 'approve') transaction.update(paths.users, phone, { [type]: ((before as number | undefined) ?? 0) + amount });
    transaction.set(paths.operatorLog, operatorLogId(type, id), {
      operator: operator.uid,
      email: operator.email,
      action: decision,
      type,
      requestId: id,
      amount,
      customer: phone,
      time: serverTime,
    });
    return { kind: 'done', decision, type, id, customer: phone, amount };
  });
}

/** The kinds of operator data the console edits, each a collection of documents with operator-chosen ids. */
export type OperatorDataKind = 'notice' | 'condition' | 'wallet' | 'company';

export type FieldType = 'text' | 'number' | 'boolean' | 'any';

export interface FieldSpec {
  name: string;
  type: FieldType;
  required: boolean;
}

/** The longest text an operator may store in one field; the rules hold the same bound. */
export const operatorTextLimit = 1000;

const field = (name: string, type: FieldType, required = true): FieldSpec => ({ name, type, required });

/** The fields of each kind of operator data and their types. */
export const operatorDataFields: Record<OperatorDataKind | 'urls', readonly FieldSpec[]> = {
  urls: [
    field('deposit', 'boolean'),
    field('withdraw', 'boolean'),
    field('contact', 'text'),
    field('telegram', 'text'),
    field('downloadUrl', 'text'),
    field('youtube', 'text'),
    field('share', 'text'),
  ],
  notice: [field('notice', 'text')],
  condition: [field('condition', 'text')],
  wallet: [
    field('index', 'number', false),
    field('title', 'text'),
    field('minimumAmount', 'any'),
    field('serviceCharge', 'any'),
    field('phone', 'text'),
  ],
  company: [field('title', 'text'), field('city', 'text'), field('street', 'text')],
};

export const operatorDataPaths: Record<OperatorDataKind, CollectionPath> = {
  notice: paths.notices,
  condition: paths.conditions,
  wallet: paths.wallets,
  company: paths.companies,
};

function fieldProblem(spec: FieldSpec, value: unknown): string | undefined {
  if (value === undefined) return spec.required ? `${spec.name} is required` : undefined;
  switch (spec.type) {
    case 'text':
      if (typeof value !== 'string') return `${spec.name} must be a text`;
      if (value.trim() === '') return `${spec.name} must not be empty`;
      return value.length > operatorTextLimit ? `${spec.name} must be at most ${operatorTextLimit} characters` : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : `${spec.name} must be a number`;
    case 'boolean':
      return typeof value === 'boolean' ? undefined : `${spec.name} must be on or off`;
    case 'any':
      if (typeof value === 'string') {
        if (value.trim() === '') return `${spec.name} must not be empty`;
        return value.length > operatorTextLimit ? `${spec.name} must be at most ${operatorTextLimit} characters` : undefined;
      }
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean'
        ? undefined
        : `${spec.name} must be a text or a number`;
  }
}

/** The fields as they will be stored, or the first problem: an unknown field, a missing one, a wrong type. */
export function checkOperatorFields(kind: OperatorDataKind | 'urls', fields: Fields): Read<Fields> {
  const specs = operatorDataFields[kind];
  const unknown = Object.keys(fields).find((name) => !specs.some((spec) => spec.name === name));
  if (unknown !== undefined) return { ok: false, problem: `${unknown} is not a field of this document` };
  for (const spec of specs) {
    const problem = fieldProblem(spec, fields[spec.name]);
    if (problem) return { ok: false, problem };
  }
  return { ok: true, value: Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) };
}

/** Checks the fields, then creates or replaces the document whole; nothing is written when a check fails. */
export async function saveOperatorDocument(store: Store, kind: OperatorDataKind, id: string, fields: Fields): Promise<Read<string>> {
  const checked = checkOperatorFields(kind, fields);
  if (!checked.ok) return checked;
  await store.setDocument(operatorDataPaths[kind], id, checked.value);
  return { ok: true, value: id };
}

/** The switches and links, all seven fields at once. */
export async function saveAppLinks(store: Store, fields: Fields): Promise<Read<string>> {
  const checked = checkOperatorFields('urls', fields);
  if (!checked.ok) return checked;
  await store.setDocument(paths.admin, paths.urls, checked.value);
  return { ok: true, value: paths.urls };
}

export const removeOperatorDocument = (store: OperatorStore, kind: OperatorDataKind, id: string): Promise<void> =>
  store.deleteDocument(operatorDataPaths[kind], id);

/** A customer document as the console shows it: whether it exists, and its totals. */
export interface CustomerSummary {
  phone: string;
  exists: boolean;
  customer: Customer;
}

/** The customer documents under every form of a typed number; only those that exist. */
export async function findCustomers(store: Store, ids: readonly string[]): Promise<CustomerSummary[]> {
  const documents = await Promise.all(ids.map((id) => store.getDocument(paths.users, id)));
  return documents
    .filter((document) => document.exists)
    .map((document) => ({ phone: document.id, exists: true, customer: readCustomer(document) }));
}
