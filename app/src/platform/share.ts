import { Share } from 'react-native';

/** Hands one text to the platform share sheet; browsers without one do nothing. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // No share sheet here (most desktop browsers), or the shopper cancelled.
  }
}
