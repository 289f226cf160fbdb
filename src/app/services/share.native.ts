import { Share } from 'react-native';

import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/** Hands a plain text, and nothing else (no subject), to the system share sheet. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'sheet';
}
