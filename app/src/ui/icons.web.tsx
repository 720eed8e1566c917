import { useContext, type Context } from 'react';
import { Text } from 'react-native';
// @ts-expect-error: react-native-web ships no type declarations; whether a text holds this one.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { flatText } from '@/platform/flat';

import {
  codePoints,
  ICON_FONTS,
  iconStyleOf,
  type IconProps,
  type IconStyle,
} from '@/ui/icon_styles';

export type { IconProps } from '@/ui/icon_styles';

const added = new Set<IconStyle>();

/**
 * Hands a style's font to the browser and has it fetched, once: at start-up
 * for the shell's bars, otherwise the first time one of its icons is drawn.
 * The glyphs are hidden until the font has come, so nothing is drawn twice.
 */
function addFont(style: IconStyle): void {
  if (added.has(style) || typeof FontFace === 'undefined') return;
  added.add(style);
  const { family, file } = ICON_FONTS[style];
  // On the web a bundled font is its address.
  const url = file as unknown as string;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'block' });
  document.fonts.add(face);
  // A failed font leaves its icons blank, as a missing one would.
  void face.load().catch(() => {});
}

/**
 * Fetches the fonts of the shell's bars while the app starts, so that they
 * have come before the first layout: a font that comes after it has every
 * text of the page laid out again.
 */
export function loadIconFonts(): void {
  addFont('regular');
  addFont('solid');
}

/**
 * FontAwesome 5's icons from the cut-down fonts (icon_fonts/names.json), drawn
 * as the phone's icon set draws them: one glyph of the style's font.
 */
export function FontAwesome5(props: IconProps) {
  const { name, size = 12, color, solid: _solid, brand: _brand, style, children, ...rest } = props;
  const inText = useContext(TextAncestorContext as Context<boolean>);
  const fontStyle = iconStyleOf(props);
  addFont(fontStyle);
  const code = codePoints[name];
  const glyph = code === undefined ? '?' : String.fromCodePoint(code);
  const looks = [
    { fontSize: size, color },
    style,
    {
      fontFamily: ICON_FONTS[fontStyle].family,
      fontWeight: 'normal',
      fontStyle: 'normal',
    } as const,
  ];
  // An icon on its own with no more than its looks (most are: bars, buttons)
  // is the element a Text would draw, without the Text around it.
  if (!inText && children === undefined && Object.keys(rest).length === 0) {
    return flatText({ style: looks, selectable: false }, glyph);
  }
  return (
    <Text selectable={false} {...rest} style={looks}>
      {glyph}
      {children}
    </Text>
  );
}
