import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/navigation';

type ShellParams = NonNullable<RootStackParamList['MyApp']>;
export type StateLike = NavigationState | PartialState<NavigationState> | InitialState;
type RouteLike = StateLike['routes'][number];

/** A route's key, where it has one yet. */
export const keyOf = (route: RouteLike): string | undefined =>
  'key' in route && typeof route.key === 'string' ? route.key : undefined;

/**
 * One step of the way back: a page, or one tab of a shell's trail (the tabs it
 * showed since it opened, each one back away from the next).
 */
export interface Level {
  key: string;
  /** For a shell: the place in its trail, and the tab there. */
  step: number;
  tab?: number;
}

/** The tabs a shell showed, oldest first, ending with the shown one (empty before it knows). */
export function tabTrail(params: ShellParams | undefined): number[] {
  const back = params?.back ?? [];
  return params?.tab === undefined ? [...back] : [...back, params.tab];
}

/**
 * The shell's params once `tab` is shown: a tab on the trail already is gone
 * back to (the tabs after it leave the trail), another one is added to it.
 * The opening tab stays first, so back from any other tab leads to it.
 */
export function showTab(params: ShellParams | undefined, tab: number): ShellParams {
  const trail = tabTrail(params);
  const at = trail.indexOf(tab);
  const next = at === -1 ? [...trail, tab] : trail.slice(0, at + 1);
  return { ...params, tab, back: next.slice(0, -1) };
}

/** The shell's params one tab back along its trail; null on its opening tab. */
export function tabBack(params: ShellParams | undefined): ShellParams | null {
  const trail = tabTrail(params);
  if (trail.length < 2) return null;
  const previous = trail.slice(0, -1);
  return { ...params, tab: previous[previous.length - 1], back: previous.slice(0, -1) };
}

const shown = (state: StateLike): RouteLike[] =>
  state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);

function routeLevels(route: RouteLike, fallbackKey: string): Level[] {
  const key = keyOf(route) ?? fallbackKey;
  if (route.name !== 'MyApp') return [{ key, step: 0 }];
  const trail = tabTrail(route.params as ShellParams | undefined);
  if (trail.length === 0) return [{ key, step: 0 }];
  return trail.map((tab, step) => ({ key, step, tab }));
}

/** Every step back the state holds, bottom first: what the browser keeps an entry for each of. */
export function levels(state: StateLike): Level[] {
  return shown(state).flatMap((route, i) => routeLevels(route, `#${i}`));
}

/** How many steps of `before` are undone, and how many of `after` are new, from one state to the next. */
export function difference(before: Level[], after: Level[]): { pops: number; pushes: number } {
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common].key === after[common].key &&
    before[common].step === after[common].step &&
    before[common].tab === after[common].tab
  ) {
    common++;
  }
  return { pops: before.length - common, pushes: after.length - common };
}

/** The state as it was `count` steps up from its bottom: where back leads from the step above. */
export function firstLevels(state: StateLike, count: number): InitialState {
  const routes: RouteLike[] = [];
  let left = count;
  for (const [i, route] of shown(state).entries()) {
    if (left <= 0) break;
    const steps = routeLevels(route, `#${i}`).length;
    if (steps <= left || route.name !== 'MyApp') {
      routes.push(route);
    } else {
      const trail = tabTrail(route.params as ShellParams | undefined).slice(0, left);
      routes.push({
        ...route,
        params: {
          ...(route.params as ShellParams),
          tab: trail[left - 1],
          back: trail.slice(0, -1),
        },
      } as RouteLike);
    }
    left -= steps;
  }
  return { index: routes.length - 1, routes } as InitialState;
}
