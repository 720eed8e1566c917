import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  codePoints,
  hasGlyph,
  ICON_FONTS,
  styleWithGlyph,
  type IconProps,
  type IconStyle,
} from '@/ui/icon_styles';

export type { IconProps } from '@/ui/icon_styles';

function fontStyle(style: IconStyle) {
  const { family, file, weight } = ICON_FONTS[style];
  return {
    fontFamily: family,
    fontFile: file,
    glyphMap: codePoints,
    fontStyle: Platform.select({ ios: { fontWeight: weight }, default: {} }),
  };
}

/**
 * FontAwesome 5's icons, with its `solid` and `brand` props, from fonts cut
 * down to the icons listed in icon_fonts/names.json (the whole set's fonts
 * are a hundred times larger). A style's font loads the first time one of its
 * icons is drawn; a glyph missing from the asked style falls back to the
 * style that has it, as the full set does.
 */
export const FontAwesome5: ComponentType<IconProps> = createMultiStyleIconSet(
  { regular: fontStyle('regular'), solid: fontStyle('solid'), brand: fontStyle('brand') },
  { defaultStyle: 'regular', glyphValidator: hasGlyph, fallbackFamily: styleWithGlyph },
) as ComponentType<IconProps>;

/** Phones load a style's font with its first icon. */
export function loadIconFonts(): void {}
