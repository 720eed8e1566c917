import { formatPrice } from '../src/format';

describe('price texts', () => {
  it.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1,000'],
    [1234567, '$1,234,567'],
    [1479.5, '$1,480'],
    [-148, '-$148'],
  ])('writes %d as %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
