import { Share } from 'react-native';

import type { ShareOutcome } from '@/platform/share.types';

export type { ShareOutcome };

/** Hands one text to the platform share sheet; a cancelled sheet counts as shared. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
  } catch {
    // The shopper cancelled, or the sheet could not open: nothing to say either way.
  }
  return 'shared';
}
