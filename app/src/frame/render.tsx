// The page's first frame drawn at export (and, with the home's answers, by a
// serving side that has them): the app's own shell and home, rendered to HTML
// in Node. The browser shows it while the app's code loads; the app then
// hydrates it when it would draw the very same, and replaces it otherwise.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { sendEarlyAnswers, type HomeAnswers } from '@/frame/answers';
import { FRAME_HEIGHT, FRAME_WIDTH, type FrameMetrics } from '@/frame/metrics';
import { putFrame, withFramePlaces } from '@/frame/page';
import { loadHomeEarly } from '@/pages/home_page';
import { AppTree } from '@/shell/app_tree';
import { configuredExtra } from '@/settings_source';
import { getStateFromPath } from '@/shell/linking';
import { ICON_FONTS } from '@/ui/icon_styles';
import { earlyLoadsEnded } from '@/ui/screen_loads';

// react-native-web's server side of the registry (not in react-native's types).
interface ServerRegistry {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}

export interface RenderedFrame {
  /** the root element's inner HTML */
  html: string;
  /** the style sheet the frame's classes need */
  css: string;
  metrics: FrameMetrics;
}

// Long enough for answers handed over in memory; a frame never waits on a network.
const ANSWERS_WAIT_MS = 1000;

/** The icon fonts the shell's bars draw with (the app loads them at start-up too). */
export const FRAME_FONTS = (['regular', 'solid'] as const).map((style) => ({
  style,
  family: ICON_FONTS[style].family,
}));

/**
 * The shell on the home tab at a phone's size; with `answers`, the home
 * drawn with them, as the app's first draw would be, for a page served from
 * `origin` (the app's addresses name the page's origin when the build names
 * no store). Call it once per fresh module instance: the app's loads and
 * style sheet keep what they saw.
 */
export async function renderFrame(
  answers: HomeAnswers | null,
  origin = '',
): Promise<RenderedFrame> {
  // The build's stand-in gives one record: completed here, before the app reads it.
  const extra = configuredExtra();
  if (!extra.storeBaseUrl) extra.storeBaseUrl = origin;
  const window = { width: FRAME_WIDTH, height: FRAME_HEIGHT, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  if (answers) {
    sendEarlyAnswers(answers);
    loadHomeEarly();
    await earlyLoadsEnded(ANSWERS_WAIT_MS);
  }
  // Through the registry the browser's root is run by (register_root.web.ts),
  // so that the same container holds the same tree.
  AppRegistry.registerComponent('frame', () => AppTree);
  const app = (AppRegistry as unknown as ServerRegistry).getApplication('frame', {
    initialProps: { initialState: getStateFromPath('/') },
  });
  const html = renderToString(app.element);
  const css = renderToStaticMarkup(app.getStyleElement());
  return { html, css, metrics: { width: FRAME_WIDTH, height: FRAME_HEIGHT, answers: !!answers } };
}

/** `page` (the exported index.html) with the frame in its root and its styles and answers in its head. */
export function framedPage(
  page: string,
  frame: RenderedFrame,
  answers: HomeAnswers | null,
): string {
  return putFrame(withFramePlaces(page), frame, answers);
}
