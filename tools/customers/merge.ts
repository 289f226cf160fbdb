// Folds the customer documents that older versions kept under other forms of a number (8801712345678,
// +8801712345678) into the one document of its national form, 01712345678, which is the only id the app and
// the security rules know now. Run by npm run customers:merge (tools/customersMerge.mjs), with the Admin SDK.
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Transaction,
} from 'firebase-admin/firestore';

import { customerId } from '../../src/app/core/phoneNumber';

const kinds = ['depositRequest', 'withdrawRequest'] as const;
type Kind = (typeof kinds)[number];
const totals = ['deposit', 'withdraw'] as const;

/** One phone whose documents sit under more than one id, or under another than the national one. */
export interface Phone {
  national: string;
  /** The other ids, with a customer document or only lists. */
  others: string[];
}

/** What merging one phone does (or did). */
export interface PhoneMerge extends Phone {
  /** The totals of the one document afterwards, and what the other documents added to them. */
  deposit: number;
  withdraw: number;
  added: { deposit: number; withdraw: number };
  /** Requests moved under the national id (each counted once, whichever copies it had). */
  moved: number;
}

export type PhoneOutcome = { kind: 'merged' | 'planned'; merge: PhoneMerge } | { kind: 'refused'; phone: Phone; reason: string };

/** Every id under users/, those with only lists too, grouped by the phone they belong to; the phones to merge. */
export async function phonesToMerge(db: Firestore): Promise<{ phones: Phone[]; unusable: string[] }> {
  const byPhone = new Map<string, string[]>();
  const unusable: string[] = [];
  for (const ref of await db.collection('users').listDocuments()) {
    const national = customerId(ref.id);
    if (national === null) {
      unusable.push(ref.id);
      continue;
    }
    byPhone.set(national, [...(byPhone.get(national) ?? []), ref.id]);
  }
  const phones = [...byPhone]
    .filter(([national, ids]) => ids.some((id) => id !== national))
    .map(([national, ids]) => ({ national, others: ids.filter((id) => id !== national).sort() }))
    .sort((a, b) => a.national.localeCompare(b.national));
  return { phones, unusable };
}

/** Reads through the transaction when writing, straight from the database for a dry run. */
interface Reader {
  doc(ref: DocumentReference): Promise<DocumentSnapshot>;
  docs(refs: DocumentReference[]): Promise<DocumentSnapshot[]>;
  query(query: Query): Promise<QuerySnapshot>;
}

const transactionReader = (transaction: Transaction): Reader => ({
  doc: (ref) => transaction.get(ref),
  docs: (refs) => (refs.length ? transaction.getAll(...refs) : Promise.resolve([])),
  query: (query) => transaction.get(query),
});

const plainReader = (db: Firestore): Reader => ({
  doc: (ref) => ref.get(),
  docs: (refs) => (refs.length ? db.getAll(...refs) : Promise.resolve([])),
  query: (query) => query.get(),
});

class Refusal extends Error {}

type Write =
  | { op: 'set'; ref: DocumentReference; data: DocumentData }
  | { op: 'update'; ref: DocumentReference; data: DocumentData }
  | { op: 'delete'; ref: DocumentReference };

function totalOf(snapshot: DocumentSnapshot, field: (typeof totals)[number]): number {
  if (!snapshot.exists) return 0;
  const value: unknown = snapshot.get(field);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Refusal(`users/${snapshot.id} has a ${field} total that is not a number (${JSON.stringify(value)})`);
  return value;
}

const withoutUId = ({ uId: _uId, ...fields }: DocumentData) => fields;

/**
 * Reads everything of one phone and works out the writes that merge it: the store-wide copies of its requests
 * are the truth (the customer copy becomes the store-wide one without `uId`, and `uId` the national id), a
 * customer copy whose store-wide copy is gone or names another customer moves as it is, the totals are added up,
 * the earliest `date` stays, and the emptied documents go.
 */
async function plan(db: Firestore, read: Reader, phone: Phone): Promise<{ merge: PhoneMerge; writes: Write[] }> {
  const { national, others } = phone;
  const ids = [national, ...others];
  const users = db.collection('users');
  const customers = await read.docs(ids.map((id) => users.doc(id)));
  const lists = new Map<string, QuerySnapshot>();
  for (const id of ids) for (const kind of kinds) lists.set(`${id}/${kind}`, await read.query(users.doc(id).collection(kind)));
  const storeWide = new Map<Kind, Map<string, DocumentSnapshot>>();
  for (const kind of kinds) {
    const named = await read.query(db.collection(kind).where('uId', 'in', others));
    const byId = new Map(named.docs.map((doc) => [doc.id, doc as DocumentSnapshot]));
    // The store-wide copies of the other ids' requests that do not name them: moved already, or someone else's.
    const unnamed = others.flatMap((id) => lists.get(`${id}/${kind}`)!.docs.map((doc) => doc.id)).filter((id) => !byId.has(id));
    for (const doc of await read.docs([...new Set(unnamed)].map((id) => db.collection(kind).doc(id)))) byId.set(doc.id, doc);
    storeWide.set(kind, byId);
  }

  const writes: Write[] = [];
  let moved = 0;
  for (const kind of kinds) {
    const target = users.doc(national).collection(kind);
    const nationalIds = new Set(lists.get(`${national}/${kind}`)!.docs.map((doc) => doc.id));
    const done = new Set<string>();
    for (const wide of storeWide.get(kind)!.values()) {
      if (!wide.exists || !others.includes(String(wide.get('uId')))) continue;
      writes.push({ op: 'set', ref: target.doc(wide.id), data: withoutUId(wide.data()!) });
      writes.push({ op: 'update', ref: wide.ref, data: { uId: national } });
      done.add(wide.id);
      moved += 1;
    }
    for (const id of others) {
      for (const mine of lists.get(`${id}/${kind}`)!.docs) {
        writes.push({ op: 'delete', ref: mine.ref });
        if (done.has(mine.id)) continue;
        done.add(mine.id);
        // The national id holds this request already: the copy here is a leftover of it.
        if (nationalIds.has(mine.id)) continue;
        const wide = storeWide.get(kind)!.get(mine.id);
        // Its store-wide copy names the national id already: the pair is made whole from it. Without a store-wide
        // copy of its own the copy moves as it is, so nothing the customer sent is lost.
        const data = wide?.exists && wide.get('uId') === national ? withoutUId(wide.data()!) : mine.data();
        writes.push({ op: 'set', ref: target.doc(mine.id), data });
        moved += 1;
      }
    }
  }

  const added = { deposit: 0, withdraw: 0 };
  const sum = { deposit: 0, withdraw: 0 };
  for (const customer of customers) {
    for (const field of totals) {
      const value = totalOf(customer, field);
      sum[field] += value;
      if (customer.id !== national) added[field] += value;
    }
  }
  const dates = customers.map((customer) => customer.get('date') as unknown).filter((date): date is Timestamp => date instanceof Timestamp);
  const earliest = dates.sort((a, b) => a.toMillis() - b.toMillis())[0];
  const kept = customers[0]!.exists ? customers[0]!.data()! : {};
  writes.push({
    op: 'set',
    ref: users.doc(national),
    data: { ...kept, deposit: sum.deposit, withdraw: sum.withdraw, date: earliest ?? kept.date ?? FieldValue.serverTimestamp() },
  });
  for (const customer of customers.slice(1)) if (customer.exists) writes.push({ op: 'delete', ref: customer.ref });
  writes.push({
    op: 'set',
    ref: db.collection('operatorLog').doc(),
    data: {
      operator: 'customers:merge',
      email: '',
      action: 'merge',
      customer: national,
      merged: others,
      deposit: added.deposit,
      withdraw: added.withdraw,
      requests: moved,
      time: FieldValue.serverTimestamp(),
    },
  });
  return { merge: { national, others, deposit: sum.deposit, withdraw: sum.withdraw, added, moved }, writes };
}

/**
 * Merges one phone in one transaction, so a run stopped at any point leaves each phone merged whole or untouched;
 * without `apply` only reads and tells what it would do.
 */
export async function mergePhone(db: Firestore, phone: Phone, apply: boolean): Promise<PhoneOutcome> {
  try {
    if (!apply) return { kind: 'planned', merge: (await plan(db, plainReader(db), phone)).merge };
    const merge = await db.runTransaction(async (transaction) => {
      const { merge, writes } = await plan(db, transactionReader(transaction), phone);
      for (const write of writes) {
        if (write.op === 'delete') transaction.delete(write.ref);
        else if (write.op === 'update') transaction.update(write.ref, write.data);
        else transaction.set(write.ref, write.data);
      }
      return merge;
    });
    return { kind: 'merged', merge };
  } catch (error) {
    if (error instanceof Refusal) return { kind: 'refused', phone, reason: error.message };
    throw error;
  }
}

/** One line of the run's report. */
export function describe(outcome: PhoneOutcome): string {
  if (outcome.kind === 'refused') return `${outcome.phone.national}: not merged: ${outcome.reason}`;
  const { national, others, deposit, withdraw, added, moved } = outcome.merge;
  const verb = outcome.kind === 'merged' ? 'merged' : 'would merge';
  return (
    `${national}: ${verb} ${others.join(', ')}: ${moved} request${moved === 1 ? '' : 's'} moved, ` +
    `deposit ${deposit} (+${added.deposit}), withdraw ${withdraw} (+${added.withdraw})`
  );
}
