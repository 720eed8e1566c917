import type { TextInput as InputType } from 'react-native';
// @ts-expect-error: react-native-web ships no type declarations; this is React Native's field.
import WebTextInput from 'react-native-web/dist/exports/TextInput';

// The field alone, in a chunk of its own: the search tab and the member road
// both draw it, and code two chunks share would come with the first load.
export const TextInput: typeof InputType = WebTextInput;
