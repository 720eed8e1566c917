import type { ImageResizeMode } from 'react-native';

/** A picture from the network filling its parent box. */
export interface PictureProps {
  uri: string;
  resizeMode: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}
