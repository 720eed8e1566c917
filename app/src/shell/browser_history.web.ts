import type { InitialState, NavigationContainerRef } from '@react-navigation/native';

import { errorText, log } from '@/api/log';
import type { RootStackParamList } from '@/navigation/navigation';
import {
  difference,
  firstLevels,
  keyOf,
  levels,
  type Level,
  type StateLike,
} from '@/shell/history_levels';
import {
  getPathFromState,
  getStateFromPath,
  INTERNAL_PARAMS,
  reopensAsLeft,
} from '@/shell/linking';

type Ref = NavigationContainerRef<RootStackParamList>;

/** What each of the app's entries in the browser's history holds, under this key of its state. */
const MARK = 'shopApp';
interface Entry {
  state: InitialState;
  /** How many of the app's entries lie below this one. */
  pos: number;
}

// If the browser never reports a step back (nothing to go back to), go on after this long.
const GO_TIMEOUT_MS = 1000;

function entryOf(value: unknown): Entry | null {
  const entry = (value as Record<string, unknown> | null)?.[MARK] as Entry | undefined;
  return entry && typeof entry.pos === 'number' && Array.isArray(entry.state?.routes)
    ? entry
    : null;
}

const here = () => window.location.pathname + window.location.search;

/** The state as the entry keeps it: the routes shown, their keys and params, nothing else. */
function kept(state: StateLike): InitialState {
  const routes = state.routes
    .slice(0, (state.index ?? state.routes.length - 1) + 1)
    .map((route) => ({ key: keyOf(route), name: route.name, params: route.params }));
  return { index: routes.length - 1, routes } as InitialState;
}

/** After a reload nobody waits for a page's result or callback any more. */
function reloaded(state: InitialState): InitialState {
  const routes = state.routes.map((route) => {
    if (!route.params) return route;
    const params = Object.fromEntries(
      Object.entries(route.params).filter(([key]) => !INTERNAL_PARAMS.has(key)),
    );
    return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
  });
  return { ...state, routes } as InitialState;
}

function write(mode: 'push' | 'replace', state: StateLike, pos: number): void {
  const entry: Entry = { state: kept(state), pos };
  const data = { [MARK]: entry };
  const path = getPathFromState(state);
  if (mode === 'push') window.history.pushState(data, '', path);
  else window.history.replaceState(data, '', path);
}

let restored: Entry | null = null;
let stopFollowing: () => void = () => {};

/**
 * The state the app opens with: the one its entry was left in when the page
 * was reloaded (or come back to), so that back leads where it led before;
 * else the address's screen (a payment page's is the cart: its payment
 * address was for one visit).
 */
export function initialState(): InitialState | undefined {
  const entry = entryOf(window.history.state);
  if (entry && getPathFromState(entry.state) === here() && reopensAsLeft(entry.state)) {
    restored = entry;
    return reloaded(entry.state);
  }
  restored = null;
  return getStateFromPath(here());
}

/**
 * Keeps one browser entry for each step back the stack holds (a page, or a
 * tab along a shell's trail): a push adds entries, a step back goes back
 * through them, and the browser's back and forward show the state their
 * entry holds. So the browser's back and the screen's back arrow lead to the
 * same screen, after a reload too, and the browser leaves the app only from
 * the bottom step, the home tab.
 */
export function followBrowserHistory(ref: Ref): () => void {
  stopFollowing();
  const start = ref.getRootState();
  if (!start) return () => {};
  let current: { pos: number; levels: Level[] };
  if (restored) {
    current = { pos: restored.pos, levels: levels(start) };
    write('replace', start, restored.pos);
  } else {
    // Opened at a deeper address: the entries below it are written first, so
    // that back from it leads where the back arrow does.
    const count = levels(start).length;
    write('replace', firstLevels(start, 1), 0);
    for (let n = 2; n <= count; n++) write('push', firstLevels(start, n), n - 1);
    current = { pos: count - 1, levels: levels(start) };
  }
  restored = null;

  let ownStep: (() => void) | null = null;
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        ownStep = null;
        resolve();
      };
      const timer = setTimeout(done, GO_TIMEOUT_MS);
      ownStep = done;
      window.history.go(delta);
    });

  const follow = async () => {
    const state = ref.getRootState();
    if (!state) return;
    const next = levels(state);
    const { pops, pushes } = difference(current.levels, next);
    let pos = current.pos;
    if (pops === 0 && pushes === 0) {
      write('replace', state, pos);
    } else {
      // The step that replaces an undone one takes its entry; the others are gone back over.
      const back = Math.min(pushes > 0 ? Math.max(pops - 1, 0) : pops, pos);
      if (back > 0) {
        await go(-back);
        pos -= back;
      }
      const kept = next.length - pushes;
      if (pushes === 0) write('replace', state, pos);
      else {
        let n = kept + 1;
        if (pops > 0) write('replace', firstLevels(state, n++), pos);
        for (; n <= next.length; n++) write('push', firstLevels(state, n), ++pos);
      }
    }
    current = { pos, levels: next };
  };

  let queue = Promise.resolve();
  const unsubscribe = ref.addListener('state', () => {
    queue = queue.then(follow).catch((error: unknown) => log(errorText(error)));
  });

  // The browser's back or forward: the entry's state is shown; our own steps back only arrive.
  const onPopState = (event: PopStateEvent) => {
    if (ownStep) {
      ownStep();
      return;
    }
    const entry = entryOf(event.state);
    const target = entry?.state ?? getStateFromPath(here()) ?? { routes: [{ name: 'MyApp' }] };
    queue = queue.then(() => {
      current = { pos: entry?.pos ?? 0, levels: levels(target) };
      ref.resetRoot(target);
    });
  };
  window.addEventListener('popstate', onPopState);
  stopFollowing = () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
  return stopFollowing;
}
