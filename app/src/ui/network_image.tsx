import { startTransition, useState } from 'react';
import { StyleSheet, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import { flatBox, flatSpinner } from '@/platform/flat';
import { picture } from '@/platform/picture';
import { FontAwesome5 } from '@/ui/icons';
import { HINT_COLOR } from '@/ui/theme';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** A centred spinner while the picture loads. */
  spinner?: boolean;
  /** What stands in for a picture that failed: an error icon, or nothing (the box's own fill). */
  onFailure?: 'icon' | 'blank';
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture from the network with its loading and failure placeholders. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  spinner = false,
  onFailure = 'blank',
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  const [load, setLoad] = useState<{ uri: string; state: 'loading' | 'loaded' | 'failed' }>({
    uri,
    state: 'loading',
  });
  // A new address starts over; the old picture's outcome says nothing about it.
  if (load.uri !== uri) setLoad({ uri, state: 'loading' });
  const state = load.uri === uri ? load.state : 'loading';
  // A page of pictures ends loading in a burst of events: their redraws may
  // wait and be cut short by a tap, which is then handled at once.
  const settle = (next: typeof load) => startTransition(() => setLoad(next));
  // Plain elements in one box: a page of tiles holds one of these per tile.
  return flatBox(
    { style: [styles.box, style], testID: testID && `${testID}-${state}` },
    state !== 'failed' &&
      picture({
        uri,
        resizeMode,
        accessibilityLabel,
        testID,
        onLoad: () => settle({ uri, state: 'loaded' }),
        onError: () => settle({ uri, state: 'failed' }),
      }),
    state === 'loading' && spinner && flatSpinner('#4F4E4C'),
    state === 'failed' &&
      onFailure === 'icon' &&
      flatBox(
        { style: styles.centre, pointerEvents: 'none' },
        <FontAwesome5 name="exclamation-circle" solid size={24} color={HINT_COLOR} />,
      ),
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
