// Phones: the drawer layout with its swipe, and the menu in the one bundle.
export { Drawer as SideMenu } from 'react-native-drawer-layout';
export { DrawerContent as SideMenuContent } from '@/shell/drawer';

export function preloadSideMenu(): void {}
