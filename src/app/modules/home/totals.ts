import type { StoredDocument } from '../../services/store';

export type TotalField = 'deposit' | 'withdraw';

/** Shown in a total's place when the customer document or the total is missing, or is not a number. */
export const missingTotal = '-';

/**
 * A running total as the customer sees it: the number's own text and the taka sign ("0 ৳", "1250.5 ৳").
 * Undefined while the document has not been read.
 */
export function totalText(customer: StoredDocument | undefined, field: TotalField): string | undefined {
  if (customer === undefined) return undefined;
  const value = customer.exists && customer.has(field) ? customer.get(field) : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return missingTotal;
  return `${String(value)} ৳`;
}
