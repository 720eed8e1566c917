import type { ShareOutcome } from '@/platform/share.types';

/**
 * What a share says afterwards: nothing after the share sheet; where the text
 * went to the clipboard instead, that it did, or the text itself to copy by hand.
 */
export function shareDialog(
  outcome: ShareOutcome,
  text: string,
): { title: string; message: string; messageMaxLines: number } | null {
  if (outcome === 'shared') return null;
  if (outcome === 'copied') return { title: '分享', message: '已複製商品連結', messageMaxLines: 5 };
  return { title: '分享', message: `請複製商品連結：\n${text}`, messageMaxLines: 10 };
}
