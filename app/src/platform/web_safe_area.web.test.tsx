import { act } from 'react';
import { Text, type ViewStyle } from 'react-native';
import type { Edges, EdgeMode } from 'react-native-safe-area-context';

import * as standIn from '@/platform/web_safe_area';
import { domRootEachTest } from '@/test/dom_root';

// The package the web build's stands in for (the tests' setup mocks it).
const original = jest.requireActual<typeof standIn>('react-native-safe-area-context');

const dom = domRootEachTest();

// The insets the browser reports for the hidden probe's padding.
const INSETS = { top: 20, right: 5, bottom: 34, left: 0 };
let measured = INSETS;
const computed = window.getComputedStyle;
beforeEach(() => {
  measured = INSETS;
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    if ((element as HTMLElement).style.visibility !== 'hidden') return computed(element);
    const px = (side: keyof typeof INSETS) => `${measured[side]}px`;
    const paddings: Record<string, string> = {
      paddingTop: px('top'),
      paddingRight: px('right'),
      paddingBottom: px('bottom'),
      paddingLeft: px('left'),
    };
    return {
      ...paddings,
      getPropertyValue: (name: string) =>
        paddings[name.replace(/-(\w)/, (_, c: string) => c.toUpperCase())] ?? '',
    } as unknown as CSSStyleDeclaration;
  });
});
afterEach(() => jest.restoreAllMocks());

function Metrics({ lib }: { lib: typeof standIn }) {
  return <Text>{JSON.stringify([lib.useSafeAreaInsets(), lib.useSafeAreaFrame()])}</Text>;
}

type Case = { style?: ViewStyle | ViewStyle[]; edges?: Edges; mode?: 'padding' | 'margin' };

function drawn(lib: typeof standIn, view: Case, initial = true): string {
  dom.draw(
    <lib.SafeAreaProvider
      initialMetrics={
        initial ? { insets: INSETS, frame: { x: 0, y: 0, width: 360, height: 640 } } : undefined
      }
    >
      <lib.SafeAreaView testID="area" {...view}>
        <Metrics lib={lib} />
      </lib.SafeAreaView>
    </lib.SafeAreaProvider>,
  );
  return dom.host.innerHTML;
}

describe("the web build's safe area", () => {
  it.each<[string, Case]>([
    ['every edge by default', {}],
    ['a padding added to', { style: { padding: 10 } }],
    [
      'sides given apart',
      { style: { paddingVertical: 4, paddingLeft: 8, backgroundColor: 'red' } },
    ],
    ['a style list', { style: [{ padding: 3 }, { paddingTop: 7 }] }],
    ['some edges only', { edges: ['top', 'left', 'right'] }],
    [
      'edges with their own modes',
      {
        style: { paddingTop: 30, paddingBottom: 10 },
        edges: { top: 'maximum', bottom: 'off', left: 'additive' as EdgeMode },
      },
    ],
    ['margins instead of paddings', { mode: 'margin', style: { margin: 6, marginRight: 1 } }],
  ])('%s draws as the package draws it', (_what, view) => {
    const expected = drawn(original, view);
    expect(drawn(standIn, view)).toBe(expected);
    expect(expected).toContain('"top":20');
  });

  it('draws from the measured insets when none are given at start', () => {
    const expected = drawn(original, { edges: ['bottom'] }, false);
    expect(drawn(standIn, { edges: ['bottom'] }, false)).toBe(expected);
    expect(expected).toContain('"bottom":34');
  });

  it('follows the insets when the probe says they changed, and takes the probe away with it', () => {
    drawn(standIn, {});
    const probes = () =>
      [...document.body.children].filter(
        (element) => (element as HTMLElement).style.visibility === 'hidden',
      );
    expect(probes()).toHaveLength(1);
    measured = { top: 0, right: 0, bottom: 12, left: 44 };
    act(() => {
      probes()[0].dispatchEvent(new Event('transitionend'));
    });
    expect(dom.host.textContent).toContain('"bottom":12,"left":44');
    const area = dom.host.querySelector<HTMLElement>('[data-testid="area"]');
    expect(area?.style.paddingLeft).toBe('44px');
    dom.draw(null);
    expect(probes()).toHaveLength(0);
  });
});
