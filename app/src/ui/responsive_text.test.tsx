import { render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';

import { clipping, responsiveFontSize, ResponsiveText } from '@/ui/responsive_text';

function fontSizeOf(testID: string): number {
  const style = RN.StyleSheet.flatten(screen.getByTestId(testID).props.style) as RN.TextStyle;
  return style.fontSize ?? Number.NaN;
}

function withScreen(width: number, fontScale: number, scale: number): void {
  const metrics = { width, height: 800, fontScale, scale };
  RN.Dimensions.set({ window: metrics, screen: metrics });
}

describe('ResponsiveText size', () => {
  it.each([
    [411, 1, 2.625, 36, 15.66],
    [411, 2, 2.625, 36, 31.31],
    [360, 1, 2, 36, 18],
    [360, 1, 3, 36, 12],
  ])('width %d, text scale %d, pixel ratio %d, base %d → %d', (w, t, d, size, expected) => {
    expect(responsiveFontSize(w, size, t, d)).toBeCloseTo(expected, 2);
    withScreen(w, t, d);
    render(<ResponsiveText testID="t" text="價格" size={size} />);
    expect(fontSizeOf('t')).toBeCloseTo(expected, 2);
  });

  it('always clips, whatever overflow is asked for', () => {
    withScreen(360, 1, 2);
    render(
      <ResponsiveText testID="t" text="很長的文字" size={30} maxLines={2} overflow="ellipsis" />,
    );
    const text = screen.getByTestId('t');
    expect(text.props.ellipsizeMode).toBe('clip');
    expect(text.props.numberOfLines).toBe(2);
    // The text scale is applied once, by the formula, not again by the platform.
    expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('clipping', () => {
  // The browser's line clamp and one-line overflow both draw "…" unless told otherwise.
  it.each([
    [0, false, 0, undefined],
    [0, true, 0, undefined],
    [1, false, 1, undefined],
    [3, false, 3, undefined],
    [1, true, 1, { textOverflow: 'clip' }],
    [3, true, undefined, { display: 'block', overflow: 'hidden', maxHeight: '3lh' }],
    [10, true, undefined, { display: 'block', overflow: 'hidden', maxHeight: '10lh' }],
  ])('%d lines, web %s: numberOfLines %j, style %j', (lines, web, count, style) => {
    expect(clipping(lines, web)).toEqual({ numberOfLines: count, style });
  });
});
