import { failureCode } from '../failures';
import { serverTime, type OperatorStore, type StoredDocument } from '../store';
import { optional, storedText } from './fields';
import { paths, type RequestType } from './paths';
import { carriedOut, requestState, type RequestState } from './requests';

export type Decision = 'approve' | 'reject';

/** Who decides: the operator's account. */
export interface OperatorAccount {
  uid: string;
  email: string;
}

type DecidedState = Exclude<RequestState, 'pending'>;

/** The values of a request that the operator decides on, as the console showed them. */
export interface SeenRequest {
  amount: unknown;
  walletNumber: unknown;
  transitionId: unknown;
  companyId: unknown;
}

const seenFields = ['amount', 'walletNumber', 'transitionId', 'companyId'] as const satisfies readonly (keyof SeenRequest)[];

/** The values of a stored request that a decision is about. */
export function seenValues(record: Readonly<Record<string, unknown>>): SeenRequest {
  return { amount: record.amount, walletNumber: record.walletNumber, transitionId: record.transitionId, companyId: record.companyId };
}

/** Why a decision changed nothing; the console puts it into words. */
export type DecisionRefusal =
  | { code: 'missing' }
  | { code: 'changed'; now: SeenRequest }
  | { code: 'decided'; state: DecidedState }
  | { code: 'no customer' }
  | { code: 'no amount' }
  | { code: 'customer copy missing' }
  | { code: 'customer copy decided'; state: DecidedState }
  | { code: 'no customer document'; customer: string }
  | { code: 'total not a number'; type: RequestType };

export type DecisionOutcome =
  | { kind: 'done'; decision: Decision; type: RequestType; id: string; customer: string; amount: number }
  | { kind: 'refused'; refusal: DecisionRefusal };

/** The audit entry's id: one entry per request, so a request is decided once. */
export const operatorLogId = (type: RequestType, id: string) => `${type}-${id}`;

const refused = (refusal: DecisionRefusal): DecisionOutcome => ({ kind: 'refused', refusal });

/** The state of a copy that `carriedOut` found decided. */
const decidedState = (document: StoredDocument) => requestState(document.fields()) as DecidedState;

/**
 * Approves or rejects a pending request in one transaction: both copies get `approved` or `reject`, an approval
 * adds the amount to the customer's total, and the audit entry is written. The transaction reads again and
 * decides again when another operator changed the request meanwhile, so two presses at once credit once.
 * `seen`: the values the operator decided on. A customer may replace a pending request (same id, another amount),
 * so when the stored request no longer holds them the decision is refused with the values it holds now.
 */
export async function decideRequest(
  store: OperatorStore,
  operator: OperatorAccount,
  type: RequestType,
  id: string,
  decision: Decision,
  seen?: SeenRequest,
): Promise<DecisionOutcome> {
  try {
    return await decideOnce(store, operator, type, id, decision, seen);
  } catch (error) {
    // The rules judge a commit before the database notices that another operator's transaction got there first,
    // so losing that race comes back as a refusal rather than a retry: the request as it stands now tells which.
    if (failureCode(error) !== 'permission-denied') throw error;
    const now = await store.getDocument(paths.storeWideRequests(type), id);
    if (!carriedOut(now)) throw error;
    return refused({ code: 'decided', state: decidedState(now) });
  }
}

function decideOnce(
  store: OperatorStore,
  operator: OperatorAccount,
  type: RequestType,
  id: string,
  decision: Decision,
  seen: SeenRequest | undefined,
): Promise<DecisionOutcome> {
  return store.runTransaction(async (transaction) => {
    const storeWide = await transaction.get(paths.storeWideRequests(type), id);
    if (!storeWide.exists) return refused({ code: 'missing' });
    if (carriedOut(storeWide)) return refused({ code: 'decided', state: decidedState(storeWide) });
    const now = seenValues(storeWide.fields());
    if (seen && seenFields.some((field) => !Object.is(seen[field], now[field]))) return refused({ code: 'changed', now });
    const phone = storedText(storeWide, 'uId');
    if (phone === undefined || phone === '') return refused({ code: 'no customer' });
    const amount = optional(storeWide, 'amount');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return refused({ code: 'no amount' });

    const mine = await transaction.get(paths.customerRequests(phone, type), id);
    if (!mine.exists) return refused({ code: 'customer copy missing' });
    if (carriedOut(mine)) return refused({ code: 'customer copy decided', state: decidedState(mine) });
    const customer = await transaction.get(paths.users, phone);
    const before = optional(customer, type);
    if (decision === 'approve') {
      if (!customer.exists) return refused({ code: 'no customer document', customer: phone });
      if (before !== undefined && (typeof before !== 'number' || !Number.isFinite(before))) {
        return refused({ code: 'total not a number', type });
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
