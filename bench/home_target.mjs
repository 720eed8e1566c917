import { apiGet } from './lib.mjs';

/** The web page's first picture of the home tab, drawn before the app's code runs. */
export const FIRST_PICTURE = '#first-picture';

/**
 * What "the home tab is drawn" means: the first banner's picture and all 16
 * product names. By default in the app's own home tab with the first picture
 * gone; `{ scope: 'body' }` takes whatever the page shows.
 */
export async function homeTarget(store, { scope = null } = {}) {
  const [banners, latest, popular] = await Promise.all([
    apiGet(store, 'zumra_appservice/allHomeBanner&'),
    apiGet(store, 'zumra_products_latest&limit=8'),
    apiGet(store, 'zumra_products_popular&limit=8'),
  ]);
  const names = [...latest.latest_products, ...popular.popular_products].map((p) => p.name);
  if (names.length !== 16) throw new Error(`the home lists hold ${names.length} products, not 16`);
  return {
    scope: scope ?? '#root [data-testid="HomePage"]',
    absent: scope ? null : FIRST_PICTURE,
    texts: names,
    image: banners.home_top_banner[0]?.image ?? null,
  };
}
