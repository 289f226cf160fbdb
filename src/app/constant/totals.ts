import { moneyText } from '../core/i18n';
import type { Customer } from '../services/schema';

export type TotalField = 'deposit' | 'withdraw';

/** Shown in a total's place when the customer document or the total is missing, or is not a number. */
export const missingTotal = '-';

/**
 * A running total as the customer sees it: the number's own text and the taka sign ("0 ৳", "1250.5 ৳"; in
 * Bengali "০৳").
 * Undefined while the document has not been read.
 */
export function totalText(customer: Customer | undefined, field: TotalField): string | undefined {
  if (customer === undefined) return undefined;
  const value = customer[field];
  return value === undefined ? missingTotal : moneyText(String(value));
}
