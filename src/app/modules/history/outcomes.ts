import { requestState, type RequestRecord, type RequestState, type RequestType } from '../../services/schema';
import { textForm } from '../../services/textForm';
import { localDigits, t } from '@/app/core/i18n';

/** A request of the customer's that the operators have just approved or rejected. */
export interface Outcome {
  type: RequestType;
  state: 'approved' | 'rejected';
  amount: unknown;
}

/** Each record's state by its request id, to compare the next snapshot with. */
export const statesById = (records: readonly RequestRecord[]): Map<string, RequestState> =>
  new Map(records.map((record) => [textForm(record.id), requestState(record)]));

/** The records that were pending in `known` and are decided now; a record seen for the first time is no news. */
export function newOutcomes(known: ReadonlyMap<string, RequestState>, records: readonly RequestRecord[], type: RequestType): Outcome[] {
  return records.flatMap((record) => {
    const state = requestState(record);
    return known.get(textForm(record.id)) === 'pending' && state !== 'pending' ? [{ type, state, amount: record.amount }] : [];
  });
}

/** The snack bar that tells the customer: "Your deposit of 500 ৳ was approved". */
export function outcomeText({ type, state, amount }: Outcome): { title: string; message: string } {
  const decided = state === 'approved' ? 'Approved' : 'Rejected';
  return {
    title: t(state === 'approved' ? 'outcome.approvedTitle' : 'outcome.rejectedTitle'),
    message: t(`outcome.${type}${decided}`, { amount: localDigits(textForm(amount)) }),
  };
}
