import { styleCache } from '@/ui/style_cache';

describe('a style cache', () => {
  it('makes one style per set of values and hands that one back', () => {
    const make = jest.fn((size: number, color: string) => ({ fontSize: size, color }));
    const style = styleCache(make);
    const first = style(14, 'red');
    expect(first).toEqual({ fontSize: 14, color: 'red' });
    expect(style(14, 'red')).toBe(first);
    expect(style(14, 'blue')).not.toBe(first);
    expect(style(141, 'red')).toEqual({ fontSize: 141, color: 'red' });
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('starts over after many sets of values instead of growing without end', () => {
    const make = jest.fn((width: number) => ({ width }));
    const style = styleCache(make);
    const first = style(0);
    for (let width = 1; width <= 1000; width++) style(width);
    expect(style(0)).not.toBe(first);
    expect(style(0)).toEqual({ width: 0 });
  });
});
