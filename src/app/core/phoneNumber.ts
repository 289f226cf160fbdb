import { asciiDigits } from './digits';

// Every Unicode space (no-break, thin, ideographic, ...), the zero-width characters a paste may carry, and every
// dash (hyphen, en and em dash, minus sign, soft hyphen, fullwidth hyphen, ...).
const separators =
  /[\s\u200B-\u200D\u2060\u00AD\u002D\u058A\u05BE\u1400\u1806\u2010-\u2015\u2212\u2E17\u2E1A\u2E3A\u2E3B\u2E40\u301C\u3030\u30A0\uFE31\uFE32\uFE58\uFE63\uFF0D]/g;

/** A Bangladeshi mobile number in one of its three forms 01XXXXXXXXX, 8801XXXXXXXXX and +8801XXXXXXXXX. */
const bangladeshiMobile = /^(?:\+?88)?(01[3-9]\d{8})$/;

/**
 * The number as the customer typed it, with every space and dash taken out and Bengali digits read as ASCII: what
 * the app keeps and shows as the customer's number. The login and the console's searches all read a typed number
 * through it, so a number that signs a customer in also finds them.
 */
export function normalisedNumber(typed: string): string {
  return asciiDigits(typed).replace(separators, '');
}

/** The local form 01XXXXXXXXX of a normalised number, or null when it is no Bangladeshi mobile number. */
function localNumber(normalised: string): string | null {
  return bangladeshiMobile.exec(normalised)?.[1] ?? null;
}

/**
 * The id of the customer's documents: the national form 01XXXXXXXXX of a number typed in any of the three forms,
 * with any separators, or null when it is no Bangladeshi mobile number. One phone is one customer however its
 * number was typed; the security rules accept only this form as a customer's own.
 */
export function customerId(typed: string): string | null {
  return localNumber(normalisedNumber(typed));
}

/** A normalised number in the E.164 form that phone verification needs, or null when it is none of the three forms. */
export function toE164(normalised: string): string | null {
  const local = localNumber(normalised);
  return local === null ? null : `+88${local}`;
}

/**
 * Every document id a number has been stored under, from a number typed in any of the three forms (the national
 * form first; the other two are left from before the one id, until `npm run customers:merge` folds them in); other
 * text as it is.
 */
export function customerIdForms(normalised: string): string[] {
  const local = localNumber(normalised);
  if (local === null) return normalised === '' ? [] : [normalised];
  return [local, `88${local}`, `+88${local}`];
}
