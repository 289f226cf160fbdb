import { asciiDigits, plainDecimal } from '@/app/core/digits';
import { documentIdProblem, t } from '@/app/core/i18n';
import { checkDocumentId } from '@/app/services/documentId';
import { requestId } from '@/app/services/schema';

export type Parsed<T> = { ok: true; value: T } | { ok: false };

/** The amount as a number; only a plain decimal (no exponent, no "Infinity", one point at most), Bengali digits too. */
export function parseAmount(text: string): Parsed<number> {
  const trimmed = asciiDigits(text).trim();
  if (!plainDecimal.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  return Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

/** The wallet number as a positive number: digits (Bengali too), after an optional "+". Leading zeros are lost. */
export function parseWalletNumber(text: string): Parsed<number> {
  const trimmed = asciiDigits(text).trim();
  if (!/^\+?[0-9]+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed.replace(/^\+/, ''));
  // Beyond 2^53 the number would be stored as a different one.
  return Number.isSafeInteger(value) && value > 0 ? { ok: true, value } : { ok: false };
}

export const maximumAmount = 25000;
/** The longest typed text a request keeps, in UTF-16 units (the database's rules count no fewer). */
export const maximumTextLength = 100;

/**
 * What an id may not hold (both inputs are ids the operators compare and search by): anything but letters, marks,
 * numbers, punctuation, symbols and blanks, so no control, format (zero-width joiners and spaces, bidirectional
 * marks, tags), surrogate, private-use or unassigned character, no line or paragraph separator; nor the few that
 * Unicode files among those classes and yet draws as nothing. Invisible, they would let one id pass for another
 * or garble what the operators read. The database's rules refuse the same.
 */
export const notInId =
  /[^\p{L}\p{M}\p{N}\p{P}\p{S}\p{Zs}]|[\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u;

/** Why a typed id cannot be stored, in the customer's words, or undefined when it can. */
function textProblem(text: string): string | undefined {
  if (text.length > maximumTextLength) return t('problem.tooLong', { max: maximumTextLength });
  if (notInId.test(text)) return t('problem.control');
  return undefined;
}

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
    return { ok: false, message: t('form.fillAll') };
  }
  const companyIdProblem = textProblem(companyId);
  if (companyIdProblem)
    return { ok: false, message: t('form.fieldProblem', { field: t('form.field.idNumber'), problem: companyIdProblem }) };
  const parsedAmount = parseAmount(amount);
  if (!parsedAmount.ok) return { ok: false, message: t('form.invalidAmount') };
  if (parsedAmount.value <= 0) return { ok: false, message: t('form.amountNotPositive', { min: 0 }) };
  if (parsedAmount.value > maximumAmount) return { ok: false, message: t('form.amountTooHigh', { max: maximumAmount }) };
  const parsedWallet = parseWalletNumber(walletNumber);
  if (!parsedWallet.ok) return { ok: false, message: t('form.invalidWalletNumber') };
  const transitionLabel = t(isDeposit ? 'form.field.transactionId' : 'form.field.withdrawCode');
  const idCheck = checkDocumentId(requestId(transitionId, parsedWallet.value));
  const transitionProblem = textProblem(transitionId) ?? (idCheck.ok ? undefined : documentIdProblem(idCheck.reason));
  if (transitionProblem) return { ok: false, message: t('form.fieldProblem', { field: transitionLabel, problem: transitionProblem }) };
  return { ok: true, request: { companyId, amount: parsedAmount.value, walletNumber: parsedWallet.value, transitionId } };
}
