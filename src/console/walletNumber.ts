import { textForm } from '@/app/services/textForm';

/**
 * A wallet number as it is dialled. The app stores a Bangladeshi mobile wallet's number as a number, so its
 * leading 0 is gone: ten digits starting with 1 are shown as 01XXXXXXXXX. Anything else is shown as stored.
 */
export function dialledWalletNumber(stored: unknown): string {
  const text = textForm(stored);
  return /^1\d{9}$/.test(text) ? `0${text}` : text;
}
