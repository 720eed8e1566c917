import { memo } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  type ScaledSize,
  type TextStyle,
} from 'react-native';

import { IS_WEB } from '@/platform/is_web';
import { responsiveFontSize } from '@/ui/font_size';
import { styleCache } from '@/ui/style_cache';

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

/**
 * How the text is cut after `maxLines` lines (0: never), always without an ellipsis. The
 * browser's line clamp draws "…" whatever text-overflow says, so on the web
 * several lines are cut by height instead of by a line count.
 */
export function clipping(
  maxLines: number,
  web: boolean,
): {
  numberOfLines: number | undefined;
  style: TextStyle | undefined;
} {
  // 0 lines is no limit: nothing to cut.
  if (!web || maxLines <= 0) return { numberOfLines: maxLines, style: undefined };
  if (maxLines === 1) return { numberOfLines: 1, style: styles.clipOneLine };
  return { numberOfLines: undefined, style: clipLines(maxLines) };
}

// "lh" is the text's own line height, so the cut falls between lines.
const clipLines = styleCache(
  (maxLines: number) =>
    ({ display: 'block', overflow: 'hidden', maxHeight: `${maxLines}lh` }) as unknown as TextStyle,
);

const textStyle = styleCache(
  (
    fontSize: number,
    fontWeight: NonNullable<TextStyle['fontWeight']>,
    color: string,
    textAlign: NonNullable<TextStyle['textAlign']>,
    textDecorationLine: NonNullable<TextStyle['textDecorationLine']>,
  ): TextStyle => ({ fontSize, fontWeight, color, textAlign, textDecorationLine }),
);

/** The looks of a one-line responsive text. */
export type ResponsiveLook = Pick<
  ResponsiveTextProps,
  'size' | 'fontWeight' | 'color' | 'textAlign' | 'decoration'
>;

/**
 * A one-line responsive text's props for a Text of the caller's own, for
 * callers that draw many and measure the window once for all.
 */
export function responsiveText(
  { width, fontScale, scale }: Pick<ScaledSize, 'width' | 'fontScale' | 'scale'>,
  {
    size,
    fontWeight = 'normal',
    color = 'black',
    textAlign = 'left',
    decoration = 'none',
  }: ResponsiveLook,
) {
  const clip = clipping(1, IS_WEB);
  return {
    // The text scale is already part of the size.
    allowFontScaling: false,
    numberOfLines: 1 as const,
    ellipsizeMode: 'clip' as const,
    style: [
      textStyle(
        responsiveFontSize(width, size, fontScale, scale),
        fontWeight,
        color,
        textAlign,
        decoration,
      ),
      clip.style,
    ],
  };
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
  const clip = clipping(maxLines, IS_WEB);
  return (
    <Text
      testID={testID}
      // The text scale is already part of the size.
      allowFontScaling={false}
      numberOfLines={clip.numberOfLines}
      ellipsizeMode="clip"
      style={[
        textStyle(
          responsiveFontSize(width, size, fontScale, scale),
          fontWeight,
          color,
          textAlign,
          decoration,
        ),
        clip.style,
      ]}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  clipOneLine: { textOverflow: 'clip' } as TextStyle,
});
