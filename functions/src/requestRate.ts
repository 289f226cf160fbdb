// Probing ids now takes real requests, each under the prober's own account: counting each customer's new
// requests per clock hour shows the operators who sends far more than a customer does.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

/** Read by the operators, written by this code only: one document per customer, one below it per hour. */
export const activityCollection = 'customerActivity';

const hour = 60 * 60 * 1000;

/** A customer id fit to be a document id; anything else is not counted (the rules never let one be written). */
export const countable = (customer: unknown): customer is string =>
  typeof customer === 'string' && customer.length > 0 && customer.length <= 100 && !customer.includes('/') && !/^\.\.?$/.test(customer);

/**
 * Counts one new request of `customer` received at `at`, and marks the customer once past `limit` in an hour.
 * The hour's document holds each request key once, so a repeated event counts once; merged writes without a
 * transaction, so a burst of requests from one customer does not queue the functions behind one document.
 */
export async function countNewRequest(db: Firestore, customer: unknown, requestKey: string, at: Date, limit: number) {
  if (!countable(customer)) return undefined;
  const start = Math.floor(at.getTime() / hour) * hour;
  const customerRef = db.collection(activityCollection).doc(customer);
  const hourRef = customerRef.collection('hours').doc(new Date(start).toISOString().slice(0, 13));
  await hourRef.set({ hour: Timestamp.fromMillis(start), counted: { [requestKey]: true } }, { merge: true });
  const requests = Object.keys(((await hourRef.get()).get('counted') as Record<string, unknown> | undefined) ?? {}).length;
  if (requests > limit) {
    // Only ever raised: a slower event of the same hour with a smaller count leaves the larger one.
    await db.runTransaction(async (transaction) => {
      const shown = (await transaction.get(customerRef)).get('pastLimit') as { hour?: Timestamp; requests?: number } | undefined;
      if (shown?.hour?.toMillis() === start && (shown.requests ?? 0) >= requests) return;
      transaction.set(customerRef, { pastLimit: { hour: Timestamp.fromMillis(start), requests, limit } }, { merge: true });
    });
  }
  return requests;
}

/**
 * Keeps the customer's latest activity (a new request, the first sign-in) in `lastActivity`, as milliseconds
 * since 1970 UTC: the console lists the customers by it, newest first. A number, so that the database's own
 * maximum keeps the latest of events that arrive out of order, without a transaction that a burst of requests
 * would queue behind. The customers cannot write it; the rules let only the operators read it.
 */
export async function noteActivity(db: Firestore, customer: unknown, at: Date): Promise<void> {
  if (!countable(customer)) return;
  await db
    .collection(activityCollection)
    .doc(customer)
    .set({ lastActivity: FieldValue.maximum(at.getTime()) }, { merge: true });
}
