import { OptionValue } from '@/data/product';
import { formatDate, optionValueLabel } from '@/pages/product_detail/option_labels';

const value = (id: string, price = '0.0000', prefix = '+') =>
  ({ product_option_value_id: id, name: `值${id}`, price, price_prefix: prefix }) as const;

describe('optionValueLabel', () => {
  it.each([
    [value('1', '0.0000'), '值1'],
    [value('1', '0.4'), '值1'],
    [value('1', '100.0000', '+'), '值1(+NT$100)'],
  ])('%j → %j', (json, label) => {
    expect(optionValueLabel(OptionValue.fromJson(json))).toBe(label);
  });
});

it('writes dates as yyyy-MM-dd with zero padding', () => {
  expect(formatDate(new Date(2026, 2, 7))).toBe('2026-03-07');
  expect(formatDate(new Date(2101, 0, 1))).toBe('2101-01-01');
});
