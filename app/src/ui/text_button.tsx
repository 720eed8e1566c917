import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '@/ui/button';

/** A button that is one line of text: `text` when given, else its label. */
export function TextButton({
  label,
  text = label,
  textStyle,
  ...button
}: Omit<ComponentProps<typeof Button>, 'children'> & {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Button label={label} {...button}>
      <Text style={textStyle}>{text}</Text>
    </Button>
  );
}
