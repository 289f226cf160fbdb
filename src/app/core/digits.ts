const bengaliZero = 0x09e6;

/** Bengali digits (০–৯), as a Bangladeshi keyboard types them, read as the ASCII digits 0–9; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - bengaliZero));
}
