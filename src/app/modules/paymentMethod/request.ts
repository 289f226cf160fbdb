import { checkDocumentId } from '../../services/documentId';
import { requestId } from '../../services/schema';

export { requestId };

export type Parsed<T> = { ok: true; value: T } | { ok: false };

const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The amount as a number; only a plain decimal (no exponent, no "Infinity", one point at most). */
export function parseAmount(text: string): Parsed<number> {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  return Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

/** The wallet number as a number: digits, after an optional "+". Leading zeros are lost. */
export function parseWalletNumber(text: string): Parsed<number> {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed.replace(/^\+/, ''));
  // Beyond 2^53 the number would be stored as a different one.
  return Number.isSafeInteger(value) ? { ok: true, value } : { ok: false };
}

export const maximumAmount = 25000;

export interface RequestFormTexts {
  companyId: string;
  amount: string;
  walletNumber: string;
  transitionId: string;
}

export interface CheckedRequest {
  companyId: string;
  amount: number;
  walletNumber: number;
  transitionId: string;
}

export type FormCheck = { ok: true; request: CheckedRequest } | { ok: false; message: string };

/** The form's checks, in their order; the first that fails gives the customer's message. */
export function checkRequestForm(texts: RequestFormTexts, isDeposit: boolean): FormCheck {
  const { companyId, amount, walletNumber, transitionId } = texts;
  // Only an input with no characters at all is empty: white space counts as content.
  if ([companyId, amount, walletNumber, transitionId].some((input) => input.length === 0)) {
    return { ok: false, message: 'Fill all of field' };
  }
  const parsedAmount = parseAmount(amount);
  if (!parsedAmount.ok || parsedAmount.value <= 0) return { ok: false, message: 'Enter a valid amount' };
  if (parsedAmount.value > maximumAmount) return { ok: false, message: 'You can not withdraw more then 25000 tk' };
  const parsedWallet = parseWalletNumber(walletNumber);
  if (!parsedWallet.ok) return { ok: false, message: 'Enter a valid wallet number' };
  const idCheck = checkDocumentId(requestId(transitionId, parsedWallet.value));
  if (!idCheck.ok) {
    return { ok: false, message: `The ${isDeposit ? 'transaction ID' : 'withdraw code'} ${idCheck.problem}` };
  }
  return { ok: true, request: { companyId, amount: parsedAmount.value, walletNumber: parsedWallet.value, transitionId } };
}
