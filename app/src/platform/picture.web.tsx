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
