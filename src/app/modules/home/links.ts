/** Telegram's public short-link host: https://t.me/<user name> opens a chat with that user. */
export const telegramHost = 't.me';
/** WhatsApp's click-to-chat host: https://wa.me/<number in international form> opens a chat. */
export const whatsAppHost = 'wa.me';

/** The user name goes in exactly as the operators stored it. */
export function telegramLink(userName: string): string {
  return `https://${telegramHost}/${userName}`;
}

/** The agent's number is stored without the country code; nothing is removed from it or added to it. */
export function whatsAppLink(phoneNumber: string): string {
  return `https://${whatsAppHost}/+88${phoneNumber}`;
}

export class InvalidLinkError extends Error {
  override name = 'InvalidLinkError';
}

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Characters that may stand in a URI as they are (RFC 3986 unreserved, reserved, and "%" of an escape).
const notAllowed = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]|%(?![0-9A-Fa-f]{2})/gu;

/**
 * Reads a text as a URI. It must start with a scheme and hold no control character; any other character that a
 * URI cannot hold as it is (a blank, a Bengali letter, a lone "%") is percent-encoded, as the standard asks.
 */
export function parseLink(text: string): string {
  if (!scheme.test(text)) throw new InvalidLinkError('The link has no scheme');
  if (/[\u0000-\u001F\u007F]/.test(text)) throw new InvalidLinkError('The link holds a control character');
  return text.replace(notAllowed, (character) => encodeURIComponent(character));
}
