/**
 * The typed number in the E.164 form that phone verification needs, or null when it is no Bangladeshi
 * mobile number. Spaces and dashes between the digits are allowed; the document id keeps the typed text.
 */
export function toE164(typed: string): string | null {
  const compact = typed.trim().replace(/[\s-]/g, '');
  const match = /^(?:\+?88)?(01[3-9]\d{8})$/.exec(compact);
  return match ? `+88${match[1]}` : null;
}
