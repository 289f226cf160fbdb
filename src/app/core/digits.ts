const bengaliZero = 0x09e6;

/** Bengali digits (০–৯), as a Bangladeshi keyboard types them, read as the ASCII digits 0–9; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - bengaliZero));
}

/** The ASCII digits 0–9 written as Bengali digits (০–৯); nothing else changes. */
export function bengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(bengaliZero + Number(digit)));
}

/**
 * A plain decimal in ASCII digits: an optional sign, digits with at most one point, no exponent, no "Infinity".
 * The request form and the console's number fields accept the same texts as numbers.
 */
export const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
