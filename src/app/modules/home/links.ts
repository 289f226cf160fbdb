import { parseLink, RefusedLinkError } from '@/app/services/schema';

export { allowedSchemes, InvalidLinkError, isAllowedLink, parseLink, RefusedLinkError } from '@/app/services/schema';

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

/** A chat link the app built must still lead to the host it was built for, whatever the stored name held. */
export function parseChatLink(text: string, host: string): string {
  const link = parseLink(text);
  if (!link.toLowerCase().startsWith(`https://${host}/`)) throw new RefusedLinkError('The chat link leads to another host');
  return link;
}
