import type { TextProps } from 'react-native';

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

export type IconStyle = 'regular' | 'solid' | 'brand';
const STYLES = ['regular', 'solid', 'brand'] as const;

const members: Record<IconStyle, readonly string[]> = {
  regular: glyphs.styles.regular,
  solid: glyphs.styles.solid,
  brand: glyphs.styles.brands,
};

/** Each style's font: its family name, its file and the weight it stands for. */
export const ICON_FONTS: Record<
  IconStyle,
  { family: string; file: number; weight: '400' | '900' }
> = {
  regular: { family: 'ShopIcons-Regular', file: regularFont, weight: '400' },
  solid: { family: 'ShopIcons-Solid', file: solidFont, weight: '900' },
  brand: { family: 'ShopIcons-Brands', file: brandsFont, weight: '400' },
};

export const codePoints: Readonly<Record<string, number>> = glyphs.codePoints;

export const hasGlyph = (name: string, style: IconStyle) => members[style]?.includes(name) ?? false;

/** A glyph missing from the asked style is drawn from the style that has it. */
export const styleWithGlyph = (name: string): IconStyle =>
  STYLES.find((style) => members[style].includes(name)) ?? 'regular';

/** The style an icon's props ask for (`brand` over `solid`), or the one that has its glyph. */
export function iconStyleOf({ name, solid, brand }: IconProps): IconStyle {
  const asked: IconStyle = brand ? 'brand' : solid ? 'solid' : 'regular';
  return hasGlyph(name, asked) ? asked : styleWithGlyph(name);
}
