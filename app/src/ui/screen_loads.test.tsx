import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import type { HttpClient } from '@/api/http';
import {
  earlyLoadsEnded,
  loadEarly,
  useLoad,
  useScreenLoads,
  useScreenTasks,
} from '@/ui/screen_loads';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => act(async () => {});

describe.each([
  ['screen tasks', useScreenTasks],
  ['screen loads', useScreenLoads],
])('%s', (_name, useHook) => {
  it('hands on only the newest of the loads under one name, whatever order they end in', async () => {
    const { result } = renderHook(() => useHook());
    const first = deferred<string>();
    const second = deferred<string>();
    const done = jest.fn();
    result.current.run('list', () => first.promise, done);
    result.current.run('list', () => second.promise, done);
    second.resolve('second');
    await settle();
    first.resolve('first');
    await settle();
    expect(done.mock.calls).toEqual([['second']]);
  });

  it('hands on every load under names of their own', async () => {
    const { result } = renderHook(() => useHook());
    const done = jest.fn();
    result.current.run('a', () => Promise.resolve('a'), done);
    result.current.run('b', () => Promise.resolve('b'), done);
    await settle();
    expect(done.mock.calls.flat().sort()).toEqual(['a', 'b']);
  });

  it.each([
    ['an answer', (load: ReturnType<typeof deferred<string>>) => load.resolve('late')],
    ['a failure', (load: ReturnType<typeof deferred<string>>) => load.reject(new Error('x'))],
  ])('drops %s that lands after the screen has gone', async (_what, end) => {
    const { result, unmount } = renderHook(() => useHook());
    const load = deferred<string>();
    const done = jest.fn();
    const failed = jest.fn();
    const loads = result.current;
    loads.run('list', () => load.promise, done, failed);
    unmount();
    expect(loads.isShown()).toBe(false);
    end(load);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('screen loads', () => {
  it('send on one client of the screen, closed when the screen goes', () => {
    const { result, unmount } = renderHook(() => useScreenLoads());
    const clients: HttpClient[] = [];
    const keep = (client: HttpClient) => {
      clients.push(client);
      return new Promise<never>(() => {});
    };
    result.current.run('a', keep, () => {});
    result.current.run('b', keep, () => {});
    expect(clients[0]).toBe(clients[1]);
    expect(clients[0].closed).toBe(false);
    unmount();
    expect(clients[0].closed).toBe(true);
  });
});

describe('loads started early', () => {
  it('are taken by the next screen of the same load, which sends nothing itself', async () => {
    const load = jest.fn(() => Promise.resolve('answer'));
    loadEarly(load);
    loadEarly(load);
    const { result } = renderHook(() => useLoad(load));
    await waitFor(() => expect(result.current[0]).toEqual({ state: 'done', value: 'answer' }));
    expect(load).toHaveBeenCalledTimes(1);

    // Asking again, or another showing, sends afresh.
    act(() => result.current[1]());
    await waitFor(() => expect(result.current[0].state).toBe('done'));
    const other = renderHook(() => useLoad(load));
    await waitFor(() => expect(other.result.current[0].state).toBe('done'));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an answer', () => Promise.resolve('answer'), { state: 'done', value: 'answer' }],
    [
      'a failure',
      () => Promise.reject(new Error('offline')),
      { state: 'failed', error: new Error('offline') },
    ],
  ])(
    'that ended with %s before the screen draws are drawn at its first draw',
    async (_, outcome, expected) => {
      const load = jest.fn(outcome);
      loadEarly(load);
      await settle();
      const drawn: string[] = [];
      const { result } = renderHook(() => {
        const loaded = useLoad(load);
        drawn.push(loaded[0].state);
        return loaded;
      });
      expect(drawn[0]).toBe(expected.state);
      expect(result.current[0]).toEqual(expected);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);

      // Asking again still sends.
      act(() => result.current[1]());
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('that ended are drawn even when the first draw is thrown away and done again', async () => {
    const load = jest.fn(() => Promise.resolve('answer'));
    loadEarly(load);
    await settle();
    const gate = deferred<void>();
    let waiting = true;
    // A sibling that is not ready: the first draw of the screen is never shown.
    function NotYet() {
      if (waiting) throw gate.promise;
      return null;
    }
    const drawn: string[] = [];
    function Screen() {
      drawn.push(useLoad(load)[0].state);
      return null;
    }
    render(
      <View>
        <Suspense fallback={<View />}>
          <Screen />
          <NotYet />
        </Suspense>
      </View>,
    );
    await act(async () => {
      waiting = false;
      gate.resolve();
    });
    await settle();
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn).not.toContain('loading');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hand their failure to the screen as its own', async () => {
    const error = new Error('offline');
    const load = jest.fn(() => Promise.reject(error));
    loadEarly(load);
    const { result } = renderHook(() => useLoad(load));
    await waitFor(() => expect(result.current[0]).toEqual({ state: 'failed', error }));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the end of the early loads', () => {
  it('comes once every one has answered or failed', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    loadEarly(() => first.promise);
    loadEarly(() => second.promise);
    let ended = false;
    void earlyLoadsEnded(60000).then(() => (ended = true));
    first.resolve('answer');
    await settle();
    expect(ended).toBe(false);
    second.reject(new Error('offline'));
    await settle();
    expect(ended).toBe(true);
  });

  it('is not waited for longer than asked', async () => {
    const never = deferred<string>();
    const load = jest.fn(() => never.promise);
    loadEarly(load);
    await earlyLoadsEnded(10);
    // The load goes on for the screen that takes it.
    const { result } = renderHook(() => useLoad(load));
    act(() => never.resolve('late'));
    await waitFor(() => expect(result.current[0]).toEqual({ state: 'done', value: 'late' }));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
