import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import { Platform, type TextProps } from 'react-native';

import brandsFont from '@/ui/icon_fonts/brands.ttf';
import glyphs from '@/ui/icon_fonts/glyphs.json';
import regularFont from '@/ui/icon_fonts/regular.ttf';
import solidFont from '@/ui/icon_fonts/solid.ttf';

export interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  /** The filled glyph. */
  solid?: boolean;
  /** A brand's mark. */
  brand?: boolean;
}

type Style = 'regular' | 'solid' | 'brand';

const members: Record<Style, readonly string[]> = {
  regular: glyphs.styles.regular,
  solid: glyphs.styles.solid,
  brand: glyphs.styles.brands,
};

function fontStyle(fontFamily: string, fontFile: number, weight: '400' | '900') {
  return {
    fontFamily,
    fontFile,
    glyphMap: glyphs.codePoints,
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
  {
    regular: fontStyle('ShopIcons-Regular', regularFont, '400'),
    solid: fontStyle('ShopIcons-Solid', solidFont, '900'),
    brand: fontStyle('ShopIcons-Brands', brandsFont, '400'),
  },
  {
    defaultStyle: 'regular',
    glyphValidator: (name: string, style: Style) => members[style]?.includes(name) ?? false,
    fallbackFamily: (name: string) =>
      (['regular', 'solid', 'brand'] as const).find((style) => members[style].includes(name)) ??
      'regular',
  },
) as ComponentType<IconProps>;
