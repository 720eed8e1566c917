import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/navigation/lazy_screen';
import { downloadOnce } from '@/platform/download_once';
import type { SideMenuProps } from '@/shell/side_menu.types';

// The menu's entries come when it is first opened, or before, once the home is drawn.
const menu = downloadOnce(() => import('@/shell/drawer'));

export function preloadSideMenu(): void {
  void menu().catch(() => {});
}

export const SideMenuContent = lazyComponent(menu, (m) => m.DrawerContent, null);

const DEFAULT_WIDTH = 'min(calc(100% - 56px), 360px)';

function widthOf(style: SideMenuProps['drawerStyle']): string {
  const { width } = StyleSheet.flatten(style) ?? {};
  if (typeof width === 'number') return `${width}px`;
  return typeof width === 'string' ? width : DEFAULT_WIDTH;
}

/**
 * The browser's side menu, drawn as the drawer layout draws it on the web: a
 * panel off the left edge that slides over the page, and a dimmed barrier
 * whose button closes it. The page is not redrawn when the menu opens.
 */
export function SideMenu({
  open,
  onClose,
  drawerStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideMenuProps) {
  const width = widthOf(drawerStyle);
  const panel = {
    width,
    left: `calc(${width} * -1)`,
    transition: 'transform 0.3s',
    transform: `translateX(${open ? '100%' : 0})`,
  };
  const barrier = { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' } as const;
  return (
    <View style={styles.container}>
      <View style={[styles.panel, panel as object, drawerStyle]}>{renderDrawerContent()}</View>
      <View style={[styles.content, styles.still as object]}>
        <View aria-hidden={open} style={styles.content}>
          {children}
        </View>
        <View aria-hidden={!open} style={[StyleSheet.absoluteFill, styles.barrier, barrier]}>
          {createElement('button', {
            type: 'button',
            onClick: onClose,
            disabled: !open,
            'aria-label': overlayAccessibilityLabel,
            style: BARRIER_BUTTON,
          })}
        </View>
      </View>
    </View>
  );
}

const BARRIER_BUTTON = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  panel: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    backgroundColor: 'white',
  },
  content: { flex: 1 },
  // The page's layer keeps the transform the drawer layout gives it.
  still: { transition: 'transform 0.3s', transform: 'translateX(0)' } as object,
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    WebkitTapHighlightColor: 'transparent',
    transition: 'opacity 0.3s',
  } as object,
});
