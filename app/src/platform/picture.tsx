import { Image, StyleSheet } from 'react-native';

import type { PictureProps } from '@/platform/picture.types';

export function Picture(props: PictureProps) {
  return picture(props);
}

/** The picture's element alone, for a caller that draws it inside its own box. */
export function picture({
  uri,
  resizeMode,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={onError}
    />
  );
}
