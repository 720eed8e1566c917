import { createElement } from 'react';

import type { PictureProps } from '@/platform/picture.types';

const FIT = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
} as const;

// Pictures already looked at once: each element is judged when it is first attached.
const seen = new WeakSet<HTMLImageElement>();

/**
 * A picture the page drew before the app took it over may have ended
 * loading already: no event will come for it, so its outcome is read.
 */
function outcomeSoFar(onLoad?: () => void, onError?: () => void) {
  return (element: HTMLImageElement | null) => {
    if (!element || seen.has(element)) return;
    seen.add(element);
    if (!element.complete) return;
    if (element.naturalWidth > 0) onLoad?.();
    else onError?.();
  };
}

/**
 * The browser's own picture: react-native-web's Image measures its box on
 * every resize (a forced layout each) and loads each picture a second time
 * for its background, which a page of tiles pays twenty times over.
 */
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
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    'data-testid': testID,
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    ref: outcomeSoFar(onLoad, onError),
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      display: 'block',
      objectFit: FIT[resizeMode],
    },
  });
}
