import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
// @ts-expect-error: react-native-web ships no type declarations; its props-to-DOM step.
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import type { FlatBoxProps, FlatLinkProps, FlatTextProps } from '@/platform/flat.types';
import { leftToBrowser } from '@/platform/left_to_browser';
import { styleCache } from '@/ui/style_cache';

type DomProps = Record<string, unknown>;
const domProps = createDOMProps as (type: string, props: DomProps) => DomProps;

/*
 * The elements react-native-web's View, Text and Pressable draw, made in one
 * step: the same tag, attributes and class names, without the two to five
 * components each of those puts around its element. A page of tiles mounts a
 * few hundred fewer that way. These are called as functions, so they keep no
 * state and watch no layout: only for boxes that need neither.
 */

export function flatBox(props: FlatBoxProps, ...children: ReactNode[]) {
  return createElement(
    'div',
    domProps('div', { ...props, style: [base.view$raw, props.style] }),
    ...children,
  );
}

export function flatText(
  { numberOfLines, style, testID, selectable }: FlatTextProps,
  text: string,
) {
  const dom = domProps('div', {
    testID,
    style: [
      base.text$raw,
      numberOfLines === 1 && base.textOneLine,
      style,
      selectable === false && base.notSelectable,
    ],
  });
  // As the browser is told of any text outside another: find its own direction.
  return createElement('div', { ...dom, dir: 'auto' }, text);
}

export function flatLink(
  { key, accessibilityRole = 'link', href, onPress, ...props }: FlatLinkProps,
  ...children: ReactNode[]
) {
  // A plain click opens the screen in the app, without loading the page.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (leftToBrowser(event)) return;
    event.preventDefault();
    onPress();
  };
  // The link makes a click of Enter itself; a tab is pressed by Space as well.
  const keys = accessibilityRole === 'tab' ? { onKeyDown: spaceDown, onKeyUp: keyUp(onPress) } : {};
  return createElement(
    'a',
    {
      key,
      ...domProps('a', {
        ...props,
        ...keys,
        href,
        role: accessibilityRole,
        tabIndex: 0,
        onClick,
        style: [base.view$raw, base.active, props.style],
      }),
    },
    ...children,
  );
}

function spaceDown(event: KeyboardEvent) {
  if (event.key !== 'Enter') keyDown(event);
}

const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);
const keyWentDown = new WeakSet<EventTarget>();

function keyDown(event: KeyboardEvent) {
  if (!PRESS_KEYS.has(event.key) || event.target !== event.currentTarget) return;
  keyWentDown.add(event.currentTarget);
  // Space would scroll the page.
  if (event.key !== 'Enter') event.preventDefault();
  event.stopPropagation();
}

function keyUp(onPress: () => void) {
  return (event: KeyboardEvent) => {
    if (!PRESS_KEYS.has(event.key) || !keyWentDown.delete(event.currentTarget)) return;
    onPress();
  };
}

/** A small spinner centred over its parent box, which it lets taps through. */
export function flatSpinner(color: string) {
  return createElement(
    'div',
    domProps('div', {
      role: 'progressbar',
      'aria-valuemax': 1,
      'aria-valuemin': 0,
      pointerEvents: 'none',
      style: [base.view$raw, base.spinner, spinnerPicture(color)],
    }),
  );
}

// The spinner's two rings, as react-native-web draws them.
const spinnerPicture = styleCache((color: string) => {
  const ring = (style: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke:${color};${style}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${ring('opacity:0.2')}${ring('stroke-dasharray:80;stroke-dashoffset:60')}</svg>`;
  return {
    backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
    backgroundSize: '100% 100%',
  } as unknown as ViewStyle;
});

// react-native-web's own base styles, key for key and in its order: the same
// declarations under the same names give the same class names.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  notSelectable: { userSelect: 'none' },
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  // The small spinner's size and turn, centred without a box of its own.
  spinner: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 20,
    height: 20,
    marginTop: -10,
    marginLeft: -10,
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
