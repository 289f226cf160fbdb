// What counts as a link the app may hand to another app: the customer app checks it before opening one, the
// console before an operator saves one.

export class InvalidLinkError extends Error {
  override name = 'InvalidLinkError';
}

/** A link of a kind the app never hands on: script, intent, data and file links and the like. */
export class RefusedLinkError extends InvalidLinkError {
  override name = 'RefusedLinkError';
}

/**
 * The only kinds of link the app hands to another app: web pages, a phone call, WhatsApp and Telegram. Anything
 * else the operators' data might hold (`javascript:`, `intent:`, `data:`, `file:`, an app's own scheme) could run
 * code or reach into the phone, so it is refused.
 */
export const allowedSchemes: readonly string[] = ['https', 'http', 'tel', 'whatsapp', 'tg'];

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Characters that may stand in a URI as they are (RFC 3986 unreserved, reserved, and "%" of an escape).
const notAllowed = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]|%(?![0-9A-Fa-f]{2})/gu;

/**
 * Reads a text as a URI. It must start with an allowed scheme and hold no control character; any other character
 * that a URI cannot hold as it is (a blank, a Bengali letter, a lone "%") is percent-encoded, as the standard asks.
 */
export function parseLink(text: string): string {
  // A browser would skip leading blanks and read `JavaScript:` as `javascript:`: here a link must start with its
  // scheme, which is compared in lower case.
  const found = scheme.exec(text);
  if (!found) throw new InvalidLinkError('The link has no scheme');
  if (/[\u0000-\u001F\u007F]/.test(text)) throw new InvalidLinkError('The link holds a control character');
  if (!allowedSchemes.includes(found[0].slice(0, -1).toLowerCase()))
    throw new RefusedLinkError('The link has a scheme the app does not open');
  return text.replace(notAllowed, (character) => encodeURIComponent(character));
}

/** Whether a link may be opened as it stands: what the console lets the operators save. */
export function isAllowedLink(text: string): boolean {
  try {
    parseLink(text);
    return true;
  } catch {
    return false;
  }
}
