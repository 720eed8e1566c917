import { useEffect, useState } from 'react';

import { HttpClient } from '@/api/http';

export type Load<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

export interface ScreenLoads {
  /**
   * Starts the load named `key` and hands its answer on while the screen is
   * shown and no newer load of that name has started; anything else is dropped.
   */
  run<T>(
    key: string,
    load: (client: HttpClient) => Promise<T>,
    onDone: (value: T) => void,
    onFailed?: (error: unknown) => void,
  ): void;
  /** Whether the screen is still shown, for steps after an answer was handed on. */
  isShown(): boolean;
}

/**
 * A screen's loads: the screen's own HTTP client, closed when the screen
 * goes, and the rule that a late or superseded answer never reaches the
 * screen's state.
 */
export function useScreenLoads(): ScreenLoads {
  const [loads] = useState(() => {
    let shown = true;
    let client: HttpClient | null = null;
    const tickets = new Map<string, number>();
    return {
      api: {
        run(key, load, onDone, onFailed) {
          const ticket = (tickets.get(key) ?? 0) + 1;
          tickets.set(key, ticket);
          client ??= new HttpClient();
          const current = () => shown && tickets.get(key) === ticket;
          load(client).then(
            (value) => {
              if (current()) onDone(value);
            },
            (error: unknown) => {
              if (current()) onFailed?.(error);
            },
          );
        },
        isShown: () => shown,
      } satisfies ScreenLoads,
      show() {
        shown = true;
      },
      hide() {
        shown = false;
        client?.close();
        client = null;
      },
    };
  });
  // Shown again on a remount of the same instance (fast refresh, strict mode).
  useEffect(() => {
    loads.show();
    return () => loads.hide();
  }, [loads]);
  return loads.api;
}

/** One load per showing of the screen and a way to ask again; the newest load wins. */
export function useLoad<T>(load: (client: HttpClient) => Promise<T>): [Load<T>, () => void] {
  const loads = useScreenLoads();
  const [result, setResult] = useState<Load<T>>({ state: 'loading' });
  const [asks, setAsks] = useState(0);
  useEffect(() => {
    loads.run(
      'load',
      load,
      (value) => setResult({ state: 'done', value }),
      (error) => setResult({ state: 'failed', error }),
    );
  }, [loads, load, asks]);
  const reload = () => {
    setResult({ state: 'loading' });
    setAsks((n) => n + 1);
  };
  return [result, reload];
}
