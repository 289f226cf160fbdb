import type { Fields, OperatorStore, Store, StoredDocument } from '../store';
import { optional } from './fields';
import { paths } from './paths';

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

/** Whether the operators have paused the customer (`blocked`, which only they write): the rules refuse her requests. */
export const customerPaused = (document: StoredDocument): boolean => document.exists && optional(document, 'blocked') === true;

/** Pauses or resumes a customer: an operator-only field beside the totals, which nothing else changes. */
export const setCustomerPaused = (store: OperatorStore, phone: string, paused: boolean): Promise<void> =>
  store.runTransaction(async (transaction) => transaction.update(paths.users, phone, { blocked: paused }));

export const readCustomerDocument = async (store: Store, phone: string): Promise<Customer> =>
  readCustomer(await store.getDocument(paths.users, phone));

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
