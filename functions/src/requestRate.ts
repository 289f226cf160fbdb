// Probing ids now takes real requests, each under the prober's own account: counting each customer's new
// requests per clock hour shows the operators who sends far more than a customer does.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

/** Read by the operators, written by this code only: one document per customer. */
export const activityCollection = 'customerActivity';

const hour = 60 * 60 * 1000;
/** Requests remembered by id per hour, so a repeated event is not counted twice; past it, each event counts. */
const rememberedPerHour = 200;

export interface CustomerActivity {
  /** The clock hour counted now, and the new requests in it. */
  hour: Timestamp;
  requests: number;
  counted: string[];
  /** The latest hour in which the customer went past the limit, and the requests in it by then. */
  pastLimit?: { hour: Timestamp; requests: number; limit: number };
}

/** A customer id fit to be a document id; anything else is not counted (the rules never let one be written). */
const countable = (customer: unknown): customer is string =>
  typeof customer === 'string' && customer.length > 0 && customer.length <= 100 && !customer.includes('/') && !/^\.\.?$/.test(customer);

/** Counts one new request of `customer` received at `at`, and marks the customer once past `limit` in an hour. */
export async function countNewRequest(db: Firestore, customer: unknown, requestKey: string, at: Date, limit: number) {
  if (!countable(customer)) return undefined;
  const ref = db.collection(activityCollection).doc(customer);
  return db.runTransaction(async (transaction) => {
    const stored = (await transaction.get(ref)).data() as CustomerActivity | undefined;
    const start = Timestamp.fromMillis(Math.floor(at.getTime() / hour) * hour);
    const current = stored && stored.hour.isEqual(start) ? stored : { ...stored, hour: start, requests: 0, counted: [] };
    if (current.counted.includes(requestKey)) return current;
    const next: CustomerActivity = {
      ...current,
      requests: current.requests + 1,
      counted: current.counted.length < rememberedPerHour ? [...current.counted, requestKey] : current.counted,
    };
    if (next.requests > limit) next.pastLimit = { hour: start, requests: next.requests, limit };
    transaction.set(ref, next);
    return next;
  });
}
