import type { ShareOutcome } from '@/platform/share.types';

export type { ShareOutcome };

/** The parts of the browser's navigator a share uses; either may be missing. */
export interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers)
 * the text goes to the clipboard, so the press is never silent.
 */
export async function shareText(
  text: string,
  host: ShareHost = globalThis.navigator as ShareHost,
): Promise<ShareOutcome> {
  if (typeof host?.share === 'function') {
    try {
      await host.share({ text });
      return 'shared';
    } catch (error) {
      // A sheet the shopper closed is an answer; any other refusal falls back to copying.
      if (isAbort(error)) return 'shared';
    }
  }
  try {
    if (typeof host?.clipboard?.writeText !== 'function') return 'not-copied';
    await host.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'not-copied';
  }
}
