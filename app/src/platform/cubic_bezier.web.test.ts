import { Easing } from 'react-native';

import { cubicBezier } from '@/platform/cubic_bezier';

describe('the carousel easing curve', () => {
  const TIMES = Array.from({ length: 41 }, (_, i) => i / 40);

  // Each is drawn as react-native-web's Easing.bezier, which it replaces, draws it.
  it.each<[string, [number, number, number, number]]>([
    ['the carousel move', [0.4, 0.0, 0.2, 1.0]],
    ['ease', [0.25, 0.1, 0.25, 1.0]],
    ['ease-in-out', [0.42, 0, 0.58, 1]],
    ['an overshoot', [0.3, -0.5, 0.7, 1.5]],
    ['a flat start', [1, 0, 1, 0.2]],
    ['a straight line', [0.3, 0.3, 0.7, 0.7]],
  ])('%s', (_what, curve) => {
    const mine = cubicBezier(...curve);
    const theirs = Easing.bezier(...curve);
    for (const time of TIMES) expect(mine(time)).toBeCloseTo(theirs(time), 5);
  });

  it('starts at 0 and ends at 1', () => {
    const ease = cubicBezier(0.4, 0, 0.2, 1);
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    expect(ease(0.5)).toBeGreaterThan(0.5);
  });
});
