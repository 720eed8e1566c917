import type { OptionValue } from '@/data/product';

/** A drop-down item: the name, with "(" prefix "NT$" price ")" when the price is not 0. */
export function optionValueLabel(value: OptionValue): string {
  if (value.price === 0) return value.name;
  return `${value.name}(${value.pricePrefix}NT$${value.price})`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the device's own calendar day. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
