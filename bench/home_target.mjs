import { apiGet } from './lib.mjs';

/** What "the home tab is drawn" means: the first banner's picture and all 16 product names. */
export async function homeTarget(store) {
  const [banners, latest, popular] = await Promise.all([
    apiGet(store, 'zumra_appservice/allHomeBanner&'),
    apiGet(store, 'zumra_products_latest&limit=8'),
    apiGet(store, 'zumra_products_popular&limit=8'),
  ]);
  const names = [...latest.latest_products, ...popular.popular_products].map((p) => p.name);
  if (names.length !== 16) throw new Error(`the home lists hold ${names.length} products, not 16`);
  return {
    scope: '[data-testid="HomePage"]',
    texts: names,
    image: banners.home_top_banner[0]?.image ?? null,
  };
}
