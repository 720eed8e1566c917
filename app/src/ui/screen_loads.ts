import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { HttpClient } from '@/api/http';
import { onBackOnline } from '@/platform/connectivity';

export type Load<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

export interface ScreenTasks {
  /**
   * Starts the task named `key` and hands its result on while the screen is
   * shown and no newer task of that name has started; anything else is dropped.
   */
  run<T>(
    key: string,
    task: (current: () => boolean) => Promise<T>,
    onDone: (value: T) => void,
    onFailed?: (error: unknown) => void,
  ): void;
  /** Whether the screen is still shown, for steps after a result was handed on. */
  isShown(): boolean;
}

export interface ScreenLoads {
  /** As `ScreenTasks.run`, the load sent on the screen's own client. */
  run<T>(
    key: string,
    load: (client: HttpClient, current: () => boolean) => Promise<T>,
    onDone: (value: T) => void,
    onFailed?: (error: unknown) => void,
  ): void;
  isShown(): boolean;
}

interface Showing<A> {
  api: A;
  show(): void;
  hide(): void;
}

function createTasks(onHide: () => void): Showing<ScreenTasks> {
  let shown = true;
  const tickets = new Map<string, number>();
  return {
    api: {
      run(key, task, onDone, onFailed) {
        const ticket = (tickets.get(key) ?? 0) + 1;
        tickets.set(key, ticket);
        const current = () => shown && tickets.get(key) === ticket;
        // A task of several requests asks `current` between them and stops when it is not.
        task(current).then(
          (value) => {
            if (current()) onDone(value);
          },
          (error: unknown) => {
            if (current()) onFailed?.(error);
          },
        );
      },
      isShown: () => shown,
    },
    show() {
      shown = true;
    },
    hide() {
      shown = false;
      onHide();
    },
  };
}

/**
 * The same rule for a state object that lives outside a screen (a script, a
 * test): shown until `close()`.
 */
export function detachedTasks(): ScreenTasks & { close(): void } {
  const tasks = createTasks(() => {});
  return { ...tasks.api, close: () => tasks.hide() };
}

function useShowing<A>(create: () => Showing<A>): A {
  const [showing] = useState(create);
  // Shown again on a remount of the same instance (fast refresh, strict mode).
  useEffect(() => {
    showing.show();
    return () => showing.hide();
  }, [showing]);
  return showing.api;
}

/**
 * The rule of a screen's loads without a client of its own, for work that
 * sends nothing or sends on another client: a late or superseded result never
 * reaches the screen's state.
 */
export function useScreenTasks(): ScreenTasks {
  return useShowing(() => createTasks(() => {}));
}

/**
 * A screen's loads: the screen's own HTTP client, closed when the screen
 * goes, and the rule that a late or superseded answer never reaches the
 * screen's state.
 */
export function useScreenLoads(): ScreenLoads {
  return useShowing(() => {
    let client: HttpClient | null = null;
    const tasks = createTasks(() => {
      client?.close();
      client = null;
    });
    const api: ScreenLoads = {
      run: (key, load, onDone, onFailed) =>
        tasks.api.run(
          key,
          (current) => load((client ??= new HttpClient()), current),
          onDone,
          onFailed,
        ),
      isShown: tasks.api.isShown,
    };
    return { ...tasks, api };
  });
}

interface EarlyLoad {
  pending: Promise<unknown>;
  /** Set once the load has ended, so the screen can draw its outcome at once. */
  outcome: Load<unknown> | null;
}

// Loads started before their screen was drawn, by load, until a screen takes them.
const early = new Map<(client: HttpClient) => Promise<unknown>, EarlyLoad>();

/**
 * Starts a screen's first load at start-up, before the screen is drawn, so
 * its answer is on the way while the app draws: the next `useLoad` of the
 * same load takes it instead of sending again.
 */
export function loadEarly<T>(load: (client: HttpClient) => Promise<T>): void {
  if (early.has(load)) return;
  const client = new HttpClient();
  const entry: EarlyLoad = { pending: load(client), outcome: null };
  early.set(load, entry);
  // A failure is told to the screen that takes it; one that never comes needs no word.
  entry.pending.then(
    (value) => {
      entry.outcome = { state: 'done', value };
      client.close();
    },
    (error: unknown) => {
      entry.outcome = { state: 'failed', error };
      client.close();
    },
  );
}

/** Settles once every load started early has ended, whatever its outcome, or after `withinMs`. */
export function earlyLoadsEnded(withinMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = Promise.allSettled([...early.values()].map((entry) => entry.pending));
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, withinMs)));
  return Promise.race([ended, waited]).then(() => clearTimeout(timer));
}

function takeEarly<T>(load: (client: HttpClient) => Promise<T>): Promise<T> | undefined {
  const entry = early.get(load);
  early.delete(load);
  return entry?.pending as Promise<T> | undefined;
}

/**
 * The outcome of an early load that has already ended; null if there is none.
 * Only read while drawing (a draw may be thrown away and done again, as when
 * a tap interrupts the first one): the screen takes it once it is shown.
 */
function endedOutcome<T>(load: (client: HttpClient) => Promise<T>): Load<T> | null {
  return (early.get(load)?.outcome as Load<T> | null | undefined) ?? null;
}

/**
 * Calls `retry` when the network comes back while `failed` holds and the
 * screen is the one in view: what failed offline is asked for again without a
 * tap. Screens under another one wait (outside a navigator a screen is in view).
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    return onBackOnline(() => {
      if (navigation?.isFocused() ?? true) latest.current();
    });
  }, [failed, navigation]);
}

/**
 * One load per showing of the screen and a way to ask again; the newest load
 * wins. A failed load is sent again when the network comes back.
 */
export function useLoad<T>(load: (client: HttpClient) => Promise<T>): [Load<T>, () => void] {
  const loads = useScreenLoads();
  // An early load that has already ended is drawn in the first draw, with no
  // loading state and no second draw.
  const [result, setResult] = useState<Load<T>>(() => endedOutcome(load) ?? { state: 'loading' });
  const [asks, setAsks] = useState(0);
  const sendNow = useRef(result.state === 'loading');
  useEffect(() => {
    if (!sendNow.current) {
      // Drawn with the early outcome: it is this screen's now.
      if (early.get(load)?.outcome) early.delete(load);
      sendNow.current = true;
      return;
    }
    loads.run(
      'load',
      (client) => takeEarly(load) ?? load(client),
      (value) => setResult({ state: 'done', value }),
      (error) => setResult({ state: 'failed', error }),
    );
  }, [loads, load, asks]);
  const reload = () => {
    setResult({ state: 'loading' });
    setAsks((n) => n + 1);
  };
  useRetryWhenOnline(result.state === 'failed', reload);
  return [result, reload];
}
