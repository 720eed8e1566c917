import { createElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FlatBoxProps, FlatLinkProps, FlatTextProps } from '@/platform/flat.types';

// The phone's own elements: its views are cheap, so nothing is flattened here.
// Each is called as a function, never as a component of its own; children
// come one by one, in place, so they need no keys.

export function flatBox(props: FlatBoxProps, ...children: ReactNode[]) {
  return createElement(View, props, ...children);
}

export function flatText(props: FlatTextProps, text: string) {
  return <Text {...props}>{text}</Text>;
}

// A phone has no addresses to open: a link is pressed like a button.
export function flatLink(
  { accessibilityRole = 'link', href: _href, ...props }: FlatLinkProps,
  ...children: ReactNode[]
) {
  return createElement(Pressable, { accessibilityRole, ...props }, ...children);
}

/** A small spinner centred over its parent box, which it lets taps through. */
export function flatSpinner(color: string) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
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
