import { act } from 'react';
import { Text } from 'react-native';

import { Carousel } from '@/platform/carousel.web';
import { domRootEachTest } from '@/test/dom_root';

const dom = domRootEachTest();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const BANNERS = ['a', 'b', 'c'];

function show(props: { data?: string[]; loop?: boolean; autoplay?: boolean }) {
  const pages: number[] = [];
  const draw = (p: typeof props) =>
    dom.draw(
      <Carousel
        width={320}
        height={180}
        data={p.data ?? BANNERS}
        loop={p.loop ?? true}
        autoplay={p.autoplay ?? true}
        enlargeFactor={0.3}
        onPageChange={(index) => pages.push(index)}
        renderItem={(item) => <Text>{`page ${item}`}</Text>}
      />,
    );
  draw(props);
  return { pages, redraw: draw };
}

/** The pages in the document, left to right (a page's order follows its place). */
const drawn = () => dom.host.textContent?.match(/page \w/g) ?? [];

/** Each drawn page's transform, by its text. */
function placed(): Record<string, string> {
  const found: Record<string, string> = {};
  for (const element of dom.host.querySelectorAll<HTMLElement>('[style*="transform"]')) {
    found[element.textContent ?? ''] = element.style.transform;
  }
  return found;
}
const shiftOf = (transform: string | undefined) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(transform ?? '')?.[1]);

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the browser carousel', () => {
  it('draws the page in view first, and its neighbours once the page is idle', () => {
    show({});
    expect(drawn()).toEqual(['page a']);
    expect(placed()).toEqual({ 'page a': 'translateX(0px) scale(1)' });
    wait(999);
    expect(drawn()).toEqual(['page a']);
    wait(1);
    expect(drawn()).toEqual(['page c', 'page a', 'page b']);
  });

  it('moves one page every 3 s and wraps around past the last one', () => {
    const { pages } = show({});
    wait(1000);
    expect(drawn()).toEqual(['page c', 'page a', 'page b']);
    wait(1999);
    expect(pages).toEqual([]);
    wait(1000);
    expect(pages).toEqual([1]);
    wait(6000);
    expect(pages).toEqual([1, 2, 0]);
    // Past the last banner the first one comes again, with its neighbours around it.
    expect(drawn()).toEqual(['page c', 'page a', 'page b']);
  });

  it('draws the neighbours beside the page, smaller, and moves all three together', () => {
    show({});
    wait(1000);
    expect(placed()).toEqual({
      'page c': 'translateX(-320px) scale(0.7)',
      'page a': 'translateX(0px) scale(1)',
      'page b': 'translateX(320px) scale(0.7)',
    });
    wait(2000 + 400);
    const halfway = placed();
    const shift = shiftOf(halfway['page a']);
    expect(shift).toBeLessThan(-100);
    expect(shift).toBeGreaterThan(-320);
    expect(shiftOf(halfway['page b'])).toBeCloseTo(shift + 320, 5);
    wait(500);
    expect(placed()['page b']).toBe('translateX(0px) scale(1)');
  });

  it('stays put while it may not play, and goes on when it may again', () => {
    const { pages, redraw } = show({ autoplay: false });
    wait(10_000);
    expect(pages).toEqual([]);
    redraw({ autoplay: true });
    wait(4000);
    expect(pages).toEqual([1]);
  });

  it('without wrapping, returns from the last page to the first', () => {
    const { pages } = show({ loop: false, data: ['a', 'b'] });
    wait(1000);
    expect(drawn()).toEqual(['page a', 'page b']);
    wait(8000);
    expect(pages).toEqual([1, 0]);
  });

  it.each([
    ['one page', ['a'], ['page a']],
    ['no pages', [], []],
  ])('with %s, has nothing to move to', (_case, data, shown) => {
    const { pages } = show({ data });
    wait(10_000);
    expect(pages).toEqual([]);
    expect(drawn()).toEqual(shown);
  });
});
