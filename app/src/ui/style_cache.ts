import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// Past this many sets of values the cache starts over, so a long run of
// window sizes cannot grow it without end.
const LIMIT = 200;

/**
 * A style that depends on a few values (a size, a colour), made once for
 * each set of values. In the browser a made style is drawn by its class
 * names, where a fresh style object is converted again at every draw.
 */
export function styleCache<K extends readonly (string | number)[], S extends ViewStyle | TextStyle>(
  make: (...values: K) => S,
): (...values: K) => S {
  const made = new Map<string, S>();
  return (...values) => {
    const key = values.join('\u0000');
    let style = made.get(key);
    if (style === undefined) {
      if (made.size >= LIMIT) made.clear();
      style = StyleSheet.create({ style: make(...values) }).style;
      made.set(key, style);
    }
    return style;
  };
}
