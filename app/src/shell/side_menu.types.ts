import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the shell gives its side menu (the drawer layout's props it uses). */
export interface SideMenuProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}
