import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The address first opened. */
  url: string;
  /** Called with the address of every page that finishes loading in the view. */
  onLoadFinished: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive technology announces for the embedded page. */
  accessibilityLabel?: string;
}
