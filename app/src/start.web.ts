// The first load's code is evaluated in steps, each a task of its own, so
// the page's frame paints and takes taps between them instead of waiting for
// one long evaluation: React's DOM renderer with the script (one module, the
// longest step), react-native-web's style sheet, its views, the app's
// modules, then the app's start. Modules are required by their own files,
// never through react-native-web's index, which would keep all of it.
import 'react-dom/client';

/* eslint-disable @typescript-eslint/no-require-imports -- each evaluated only at its step */
const STEPS: (() => void)[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/AppRegistry');
  },
  () => require('@/main'),
  () => void (require('@/main') as typeof import('@/main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function start(): void {
  let next = 0;
  const run = () => {
    STEPS[next++]();
    if (next < STEPS.length) setTimeout(run, 0);
  };
  setTimeout(run, 0);
}
