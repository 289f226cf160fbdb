import { copyText } from './clipboard';

/** How a share ended: the system sheet took the text, or (a browser without a sheet) the clipboard did. */
export type ShareOutcome = 'sheet' | 'copied';

/** Hands a plain text, and nothing else, to the browser's share sheet. */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return 'sheet';
  }
  // Most desktop browsers have no share sheet; the clipboard is the nearest thing.
  await copyText(message);
  return 'copied';
}
