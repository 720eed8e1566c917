import type { TextInput as InputType } from 'react-native';

import { chunkComponent } from '@/platform/chunk_component';
import { downloadOnce } from '@/platform/download_once';

/**
 * Fetches the text field's code, a chunk of its own. The roads whose screens
 * draw fields wait for it, so their fields draw at once.
 */
export const loadTextInput = downloadOnce((): Promise<typeof InputType> =>
  import('@/platform/web_text_input').then((chunk) => chunk.TextInput),
);

/** React Native's text field; nothing until its code has come (only if drawn outside a road). */
export const TextInput = chunkComponent(loadTextInput);
