import type { ComponentProps } from 'react';

import { Button } from '@/ui/button';
import { FontAwesome5 } from '@/ui/icons';
import { TITLE_COLOR } from '@/ui/theme';

/** A button that is one icon. */
export function IconButton({
  icon,
  size = 20,
  color = TITLE_COLOR,
  brand = false,
  solid = !brand,
  ...button
}: Omit<ComponentProps<typeof Button>, 'children'> & {
  icon: string;
  size?: number;
  color?: string;
  /** A brand's mark; otherwise the filled glyph. */
  brand?: boolean;
  /** The filled glyph; by default every icon but a brand's. */
  solid?: boolean;
}) {
  return (
    <Button {...button}>
      <FontAwesome5 name={icon} solid={solid} brand={brand} size={size} color={color} />
    </Button>
  );
}
