import {
  findFocusedRoute,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/navigation/navigation';
import { pageOfPath, pathOfPage, type PageName } from '@/navigation/paths';

type State = PartialState<NavigationState<RootStackParamList>>;
type StateLike = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;

/** The address of each tab, in tab order; the home tab is the root. */
export const TAB_PATHS = ['', 'category', 'search', 'cart', 'member'] as const;

const HOME = 0;

// Keys that tie a page to whoever opened it: they mean nothing in a new load.
export const INTERNAL_PARAMS = new Set(['resultKey', 'callbackKey', 'instance']);

function publicParams(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) => !INTERNAL_PARAMS.has(key) && value !== undefined,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

// Another tab's address opens with the home tab behind it: back from it leads home.
function shell(tab: number): State['routes'][number] {
  return { name: 'MyApp', params: tab === HOME ? { tab } : { tab, back: [HOME] } };
}

function tabOfPath(path: string): number {
  const pathname = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return (TAB_PATHS as readonly string[]).indexOf(pathname);
}

/**
 * A tab's address opens a shell on that tab; a page's address opens the page
 * above a home shell, so its back arrow leads home. Unknown addresses give
 * undefined: the app starts as it does without one.
 */
export function getStateFromPath(path: string): State | undefined {
  const tab = tabOfPath(path);
  if (tab !== -1) return { index: 0, routes: [shell(tab)] };
  const found = pageOfPath(path);
  if (!found) return undefined;
  let params = publicParams(found.params);
  // The category page draws its name as the title; an address without one shows none.
  if (found.name === 'CategoryDetailPage' && typeof params?.name !== 'string') {
    params = { ...params, name: '' };
  }
  const page = { name: found.name, params } as State['routes'][number];
  return { index: 1, routes: [shell(HOME), page] };
}

/** Whether an address opens with the home tab drawn (shown, or under the page it opens). */
export function opensOnHome(path: string): boolean {
  const shellRoute = getStateFromPath(path)?.routes[0];
  if (!shellRoute) return true;
  return (shellRoute.params as RootStackParamList['MyApp'])?.tab === HOME;
}

/**
 * Whether a reload may show this state again as it was: every screen's address
 * reopens it, the payment pages too (they name their order, not a one-time address).
 */
export function reopensAsLeft(_state: StateLike): boolean {
  return true;
}

/** The address of the shown screen: its tab for a shell, else the page's own. */
export function getPathFromState(state: StateLike): string {
  const focused = findFocusedRoute(state);
  if (!focused) return '/';
  const name = focused.name as RouteName;
  if (name === 'MyApp') {
    const params = focused.params as RootStackParamList['MyApp'];
    return `/${TAB_PATHS[params?.tab ?? HOME] ?? ''}`;
  }
  return pathOfPage(name as PageName, publicParams(focused.params));
}

/**
 * An address arriving while the app runs (a deep link, the browser's forward
 * to an entry made before a reload) opens its screen on top of the current
 * one, as a tap on a link inside the app would.
 */
export function getActionFromState(state: StateLike) {
  const focused = findFocusedRoute(state);
  if (!focused) return undefined;
  return StackActions.push(focused.name, focused.params);
}
