import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/button';
import { BUTTON_SHADOW, TITLE_COLOR } from '@/ui/theme';

/**
 * The white button with a light shadow and a dark grey caption: its label, or
 * `caption` drawn in its place.
 */
export function RaisedButton({
  label,
  captionSize = 18,
  caption,
  style,
  ...button
}: Omit<ComponentProps<typeof Button>, 'children'> & {
  captionSize?: number;
  caption?: ReactNode;
}) {
  return (
    <Button label={label} style={[styles.button, style]} {...button}>
      {caption ?? <Text style={[styles.caption, { fontSize: captionSize }]}>{label}</Text>}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    ...BUTTON_SHADOW,
  },
  caption: { color: TITLE_COLOR },
});
