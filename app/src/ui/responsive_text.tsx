import { memo } from 'react';
import { Text, useWindowDimensions, type TextStyle } from 'react-native';

import { responsiveFontSize } from '@/ui/font_size';

export { responsiveFontSize };

export interface ResponsiveTextProps {
  text: string;
  size: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  maxLines?: number;
  /** Accepted for callers' sake; excess text is always clipped. */
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible';
  textAlign?: TextStyle['textAlign'];
  decoration?: TextStyle['textDecorationLine'];
  testID?: string;
}

export const ResponsiveText = memo(function ResponsiveText({
  text,
  size,
  fontWeight = 'normal',
  color = 'black',
  maxLines = 1,
  textAlign = 'left',
  decoration = 'none',
  testID,
}: ResponsiveTextProps) {
  const { width, fontScale, scale } = useWindowDimensions();
  return (
    <Text
      testID={testID}
      // The text scale is already part of the size.
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode="clip"
      style={{
        fontSize: responsiveFontSize(width, size, fontScale, scale),
        fontWeight,
        color,
        textAlign,
        textDecorationLine: decoration,
      }}
    >
      {text}
    </Text>
  );
});
