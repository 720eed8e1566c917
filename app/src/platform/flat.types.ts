import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A plain box: a View. */
export interface FlatBoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}

/** One line or paragraph of text that no other text holds: a Text. */
export interface FlatTextProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** 1: a single line, cut at the box's edge; none: wraps. */
  numberOfLines?: 1;
  /** How a cut line ends on the phone; the style says it on the web. */
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  allowFontScaling?: boolean;
  /** False: the text cannot be selected (a glyph, say). */
  selectable?: boolean;
}

/**
 * A link to a screen: a Pressable with the link's address on the web, where it
 * is an <a href> (a tab keeps its role). A plain click or tap runs `onPress`
 * in the app; a click with a modifier key is left to the browser.
 */
export interface FlatLinkProps {
  /** Among siblings drawn from a list. */
  key?: string;
  /** A link by default; a tab that is a link stays a tab. */
  accessibilityRole?: 'link' | 'tab';
  /** A tab's: whether it is the one shown. */
  'aria-selected'?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel: string;
  onPress: () => void;
  /** The screen's address; none on phones. */
  href: string | undefined;
}
