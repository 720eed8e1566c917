import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The loader of the build's other chunks, which importing 'expo' would install
// (required, not imported: its source is not for the app's type checks).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect only
require('expo/src/async-require');

/**
 * Draws the app's root into the page's root element, as Expo's web
 * registration does (taking over what is there when `hydrate` says so),
 * without the rest of 'expo' and its native-module layer in the first load.
 */
export function registerRootComponent(component: ComponentType, hydrate = false): void {
  AppRegistry.registerComponent('main', () => component);
  if (typeof window === 'undefined') return;
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root'),
    hydrate,
  });
}
