import { asciiDigits } from './digits';

// Every Unicode space (no-break, thin, ideographic, ...), the zero-width characters a paste may carry, and every
// dash (hyphen, en and em dash, minus sign, soft hyphen, fullwidth hyphen, ...).
const separators =
  /[\s\u200B-\u200D\u2060\u00AD\u002D\u058A\u05BE\u1400\u1806\u2010-\u2015\u2212\u2E17\u2E1A\u2E3A\u2E3B\u2E40\u301C\u3030\u30A0\uFE31\uFE32\uFE58\uFE63\uFF0D]/g;

/** A Bangladeshi mobile number in one of its three forms 01XXXXXXXXX, 8801XXXXXXXXX and +8801XXXXXXXXX. */
const bangladeshiMobile = /^(?:\+?88)?(01[3-9]\d{8})$/;

/**
 * The number as the customer typed it, with every space and dash taken out and Bengali digits read as ASCII:
 * the id of the customer's documents. The login and the console's searches all read a typed number through it,
 * so a number that signs a customer in also finds them.
 */
export function normalisedNumber(typed: string): string {
  return asciiDigits(typed).replace(separators, '');
}

/** The local form 01XXXXXXXXX of a normalised number, or null when it is no Bangladeshi mobile number. */
function localNumber(normalised: string): string | null {
  return bangladeshiMobile.exec(normalised)?.[1] ?? null;
}

/** A normalised number in the E.164 form that phone verification needs, or null when it is none of the three forms. */
export function toE164(normalised: string): string | null {
  const local = localNumber(normalised);
  return local === null ? null : `+88${local}`;
}

/** The document ids a customer may have, from a number typed in any of the three forms; other text as it is. */
export function customerIdForms(normalised: string): string[] {
  const local = localNumber(normalised);
  if (local === null) return normalised === '' ? [] : [normalised];
  return [local, `88${local}`, `+88${local}`];
}
