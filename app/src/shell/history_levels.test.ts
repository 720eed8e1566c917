import type { InitialState } from '@react-navigation/native';

import {
  difference,
  firstLevels,
  levels,
  showTab,
  tabBack,
  tabTrail,
} from '@/shell/history_levels';

type Shell = { tab?: number; back?: number[]; instance?: number } | undefined;

const shell = (key: string, params: Shell) => ({ key, name: 'MyApp', params });
const page = (key: string, name = 'ProductDetailPage') => ({
  key,
  name,
  params: { productId: key },
});
const stack = (...routes: object[]) => ({ index: routes.length - 1, routes }) as InitialState;

describe('a shell trail of tabs', () => {
  it.each<[string, Shell, number, Shell]>([
    ['opens on the tab a route without one learns', undefined, 4, { tab: 4, back: [] }],
    ['adds another tab', { tab: 0, back: [] }, 3, { tab: 3, back: [0] }],
    ['adds a third', { tab: 3, back: [0] }, 4, { tab: 4, back: [0, 3] }],
    [
      'goes back to a tab on it, dropping those after',
      { tab: 4, back: [0, 3, 1] },
      3,
      { tab: 3, back: [0] },
    ],
    ['goes back to its opening tab', { tab: 2, back: [0, 3] }, 0, { tab: 0, back: [] }],
    ['keeps other params', { tab: 0, instance: 7 }, 1, { tab: 1, back: [0], instance: 7 }],
  ])('%s', (_what, params, tab, next) => {
    expect(showTab(params, tab)).toEqual(next);
  });

  it.each<[string, Shell, Shell | null]>([
    ['one tab back', { tab: 4, back: [0, 3] }, { tab: 3, back: [0] }],
    ['to its opening tab', { tab: 3, back: [0] }, { tab: 0, back: [] }],
    ['nowhere from its opening tab', { tab: 0, back: [] }, null],
    ['nowhere before it knows its tab', undefined, null],
  ])('steps back %s', (_what, params, previous) => {
    expect(tabBack(params)).toEqual(previous);
  });

  it('lists the tabs oldest first, the shown one last', () => {
    expect(tabTrail({ tab: 2, back: [0, 4] })).toEqual([0, 4, 2]);
  });
});

describe('the steps back a stack holds', () => {
  it('counts each page, and each tab of a shell trail', () => {
    const state = stack(shell('a', { tab: 3, back: [0] }), page('p'), shell('b', { tab: 4 }));
    expect(levels(state)).toEqual([
      { key: 'a', step: 0, tab: 0 },
      { key: 'a', step: 1, tab: 3 },
      { key: 'p', step: 0 },
      { key: 'b', step: 0, tab: 4 },
    ]);
  });

  it('leaves out routes above the shown one', () => {
    const state = { index: 0, routes: [shell('a', { tab: 0 }), page('p')] } as InitialState;
    expect(levels(state)).toHaveLength(1);
  });

  const home = shell('a', { tab: 0, back: [] });
  it.each<[string, InitialState, InitialState, { pops: number; pushes: number }]>([
    ['a push', stack(home), stack(home, page('p')), { pops: 0, pushes: 1 }],
    ['the back arrow', stack(home, page('p')), stack(home), { pops: 1, pushes: 0 }],
    ['a tab tap', stack(home), stack(shell('a', { tab: 3, back: [0] })), { pops: 0, pushes: 1 }],
    [
      'a tab tap back to the home tab',
      stack(shell('a', { tab: 4, back: [0, 3] })),
      stack(home),
      { pops: 2, pushes: 0 },
    ],
    [
      'a tab swapped for another',
      stack(shell('a', { tab: 3, back: [0] })),
      stack(shell('a', { tab: 4, back: [0] })),
      { pops: 1, pushes: 1 },
    ],
    [
      'a page put in place of another',
      stack(home, page('p')),
      stack(home, page('q')),
      { pops: 1, pushes: 1 },
    ],
    [
      'params changed in place',
      stack(home, page('p')),
      stack(home, { ...page('p'), params: { productId: 'x' } }),
      { pops: 0, pushes: 0 },
    ],
    [
      'every page put in place of all',
      stack(home, page('p'), page('q')),
      stack(shell('z', { tab: 3 })),
      { pops: 3, pushes: 1 },
    ],
  ])('%s', (_what, before, after, change) => {
    expect(difference(levels(before), levels(after))).toEqual(change);
  });

  it.each<[number, InitialState]>([
    [1, stack(shell('a', { tab: 0, back: [] }))],
    [2, stack(shell('a', { tab: 3, back: [0] }))],
    [3, stack(shell('a', { tab: 3, back: [0] }), page('p'))],
    [4, stack(shell('a', { tab: 3, back: [0] }), page('p'), shell('b', { tab: 4 }))],
  ])('cut to its first %i steps is where back leads from the step above', (count, cut) => {
    const state = stack(shell('a', { tab: 3, back: [0] }), page('p'), shell('b', { tab: 4 }));
    expect(firstLevels(state, count)).toEqual(cut);
    expect(levels(firstLevels(state, count))).toEqual(levels(state).slice(0, count));
  });
});
