/** "$1,200": the store's price text (whole New Taiwan dollars, thousands separators, no decimals). */
export function formatPrice(amount: number): string {
  const whole = Math.round(Math.abs(amount));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 && whole !== 0 ? '-' : ''}$${digits}`;
}

/** "100.0000": how option value prices and coupon amounts are written. */
export function formatDecimal(amount: number): string {
  return amount.toFixed(4);
}

/** Storefront address of a product, with "&amp;" as the storefront's own pages write it. */
export function productHref(origin: string, productId: number): string {
  return `${origin}/index.php?route=product/product&amp;product_id=${productId}`;
}

export function imageUrl(origin: string, imagePath: string): string {
  return imagePath === '' ? '' : `${origin}/image/${imagePath}`;
}

// Stored texts refer to images as "{{image}}/..." so that answers can point at whichever
// origin the request came in on (the web app and the store share one origin).
export function withImageBase(text: string, origin: string): string {
  return text.split('{{image}}').join(`${origin}/image`);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2025-03-14 09:30:00" in Taipei time, the store's clock. */
export function storeTimestamp(date: Date = new Date()): string {
  const t = new Date(date.getTime() + 8 * 3600 * 1000);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "2025-03-14", a day that exists. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}
