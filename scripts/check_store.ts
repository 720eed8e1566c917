// `npm run check-store -- <store address>`: asks a store backend for what the
// app reads before anyone logs in and runs the app's own readers over each
// answer, so a store owner learns which screen an answer would break before
// shipping the app. The access key comes from STORE_API_KEY (or .env); every
// line goes through the app's console redaction, so the key is never printed.
import { queryParameter } from '@/api/addresses';
import { freshClient, HttpClientError } from '@/api/http';
import { RecordError } from '@/api/json';
import { errorText, log } from '@/api/log';
import {
  allCategoriesUrl,
  appProductUrl,
  availableCouponsUrl,
  categoryProductsUrl,
  countriesUrl,
  countryUrl,
  customerServiceUrl,
  homeBannersUrl,
  informationsUrl,
  informationUrl,
  latestProductsUrl,
  popularProductsUrl,
  storeSettingsUrl,
  zonesUrl,
} from '@/api/routes';
import { loadCustomerServiceChannel } from '@/customer_service/records';
import { loadCategoryProducts, SortOption } from '@/pages/category/category_detail_page/records';
import { fetchCategories } from '@/pages/category/category_page/records';
import { fetchBanners, fetchPopularProducts, fetchProducts } from '@/pages/home_page/records';
import * as addForm from '@/pages/member/address/address_add_page/records';
import * as editForm from '@/pages/member/address/address_edit_page/records';
import {
  fetchCountryList,
  fetchCountryName,
  fetchZoneList,
  fetchZoneName,
} from '@/pages/member/address/lookups';
import { fetchInformation } from '@/pages/member/information_page/records';
import { fetchInformations } from '@/pages/member/member_page/records';
import {
  fetchProductObject,
  loadPictures,
  productDetailData,
} from '@/pages/product_detail/product_answer';
import { inStockOf, shownProduct } from '@/pages/product_detail/records';
import { fetchAvailableCoupons } from '@/pages/shop/shop_cart_page/loads';
import { overrideSettings } from '@/settings';
import { getSetting } from '@/api/store_settings';

const { loadEnv } = require('./env.cjs') as { loadEnv: () => string };

// What a failing answer takes down, as a store owner would look for it.
const SCREENS = {
  logo: 'MyHomePage (the logo in the app bar) and MemberPage (logo)',
  banners: 'HomePage (banner carousel)',
  latest: 'HomePage (最新商品)',
  popular: 'HomePage (熱門商品)',
  categories: 'CategoryPage (商品分類 tab)',
  categoryProducts: 'CategoryDetailPage (a category’s product list)',
  product: 'ProductDetailPage (the whole product page)',
  pictures: 'ProductDetailPage (the whole product page: its pictures come first)',
  informations: 'MemberPage (相關說明 list)',
  information: 'InformationPage',
  addCountries: 'AddressAddPage (country picker)',
  editCountries: 'AddressEditPage (country picker)',
  countryName: 'AddressPage and AddressCartAddPage (the address list: country names)',
  addZones: 'AddressAddPage (zone picker)',
  editZones: 'AddressEditPage (zone picker)',
  zoneName: 'AddressPage and AddressCartAddPage (the address list: zone names)',
  coupons: 'ShopCartPage (coupon choice at checkout)',
  customerService: 'the customer-service dialog (drawer: 線上客服)',
} as const;

interface Problem {
  what: string;
  screens: string;
}

/** One route's checks: each failure is kept with the screens it breaks. */
class RouteCheck {
  readonly problems: Problem[] = [];
  readonly notes: string[] = [];

  /** Runs one reader; `hint` says what the app needs where its own message is terse. */
  async expect<T>(
    screens: string,
    run: () => Promise<T> | T,
    hint?: string,
  ): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      const what = hint ? `${describe(error)} (${hint})` : describe(error);
      // Two readers on one screen failing alike is one problem.
      if (!this.problems.some((p) => p.what === what && p.screens === screens)) {
        this.problems.push({ what, screens });
      }
      return undefined;
    }
  }

  note(text: string): void {
    this.notes.push(text);
  }
}

function describe(error: unknown): string {
  if (error instanceof RecordError) {
    // The key first, as a store owner searches the answer for it.
    const problem = errorText(error).slice(0, -`: "${error.key}"`.length);
    const missing = /^(expected .*), found undefined$/.exec(problem);
    return `"${error.key}": ${missing ? `missing (${missing[1]})` : problem}`;
  }
  const text = errorText(error);
  // The store answers a wrong key with 401 or 403; say so rather than leave a bare status.
  return /\bstatus 40[13]\b/.test(text) ? `${text} (the store refused the access key)` : text;
}

const tally = { ok: 0, failed: 0, skipped: 0 };

/** The route's name as the backend knows it, e.g. "zumra_store_settings"; never the key. */
function routeName(url: string): string {
  const route = queryParameter(url, 'route') ?? url;
  return route.replace(/^extension\/module\/api\//, '');
}

async function route(
  title: string,
  url: string,
  run: (check: RouteCheck) => Promise<void>,
): Promise<boolean> {
  const check = new RouteCheck();
  await run(check);
  const notes = check.notes.length > 0 ? `: ${check.notes.join(', ')}` : '';
  const failed = check.problems.length > 0;
  log(`${failed ? 'FAIL' : 'ok  '}  ${title} (${routeName(url)})${notes}`);
  for (const problem of check.problems) {
    log(`        ${problem.what} — breaks ${problem.screens}`);
  }
  if (failed) tally.failed += 1;
  else tally.ok += 1;
  return !failed;
}

function skip(title: string, reason: string): void {
  tally.skipped += 1;
  log(`skip  ${title}: ${reason}`);
}

const count = (
  n: number,
  one: string,
  many = one.endsWith('y') ? `${one.slice(0, -1)}ies` : `${one}s`,
) => `${n} ${n === 1 ? one : many}`;

async function checkStore(): Promise<void> {
  await route('store settings', storeSettingsUrl(), async (check) => {
    const logo = await check.expect(SCREENS.logo, getSetting);
    if (logo !== undefined) check.note(`logo "${logo}"`);
  });

  await route('home banners', homeBannersUrl(), async (check) => {
    const banners = await check.expect(SCREENS.banners, fetchBanners);
    if (banners) check.note(count(banners.length, 'banner'));
  });

  const latest = await loadList(
    'latest products',
    latestProductsUrl(),
    SCREENS.latest,
    fetchProducts,
    'product',
  );
  const popular = await loadList(
    'popular products',
    popularProductsUrl(),
    SCREENS.popular,
    fetchPopularProducts,
    'product',
  );
  const categories = await loadList(
    'categories',
    allCategoriesUrl(),
    SCREENS.categories,
    fetchCategories,
    'top-level category',
  );
  const category = categories?.find((c) => c.categoryId !== '');
  let listed: { productId: string }[] | undefined;
  if (category) {
    const order = SortOption.defaultSort;
    listed = await loadList(
      `products of category ${category.categoryId} "${category.name}"`,
      categoryProductsUrl(category.categoryId, order.order, order.sort),
      SCREENS.categoryProducts,
      () => loadCategoryProducts(freshClient(), category.categoryId, order),
      'product',
    );
  } else {
    skip('products of the first category', 'no category to list');
  }

  // The first product the shopper can reach, from whichever list could be read.
  const productId = [listed, latest, popular].find((list) => list && list.length > 0)?.[0]
    ?.productId;
  if (productId !== undefined) await checkProduct(productId);
  else {
    skip('product page', 'no product listed');
    skip('storefront page', 'no product listed');
  }

  const informations = await loadList(
    'information list',
    informationsUrl(),
    SCREENS.informations,
    fetchInformations,
    'entry',
  );
  const information = informations?.[0];
  if (information) {
    await route(
      `information page ${information.informationId}`,
      informationUrl(information.informationId),
      async (check) => {
        const page = await check.expect(SCREENS.information, () =>
          fetchInformation(information.informationId),
        );
        if (page) check.note(`"${page.title}"`);
      },
    );
  } else skip('information page', 'no information page listed');

  await checkAddressLookups();

  await route('coupons', availableCouponsUrl(), async (check) => {
    const coupons = await check.expect(SCREENS.coupons, fetchAvailableCoupons);
    if (coupons) check.note(count(coupons.length, 'enabled coupon'));
  });

  await route('customer-service settings', customerServiceUrl(), async (check) => {
    for (const channel of [1, 2]) {
      await check.expect(SCREENS.customerService, () => loadCustomerServiceChannel(channel));
    }
  });
}

/** A list route read by one screen; the list, or undefined when it failed. */
async function loadList<T>(
  title: string,
  url: string,
  screens: string,
  load: () => Promise<T[]>,
  noun: string,
): Promise<T[] | undefined> {
  let list: T[] | undefined;
  await route(title, url, async (check) => {
    list = await check.expect(screens, load);
    if (list) check.note(count(list.length, noun));
  });
  return list;
}

async function checkProduct(productId: string): Promise<void> {
  let href: unknown;
  const ok = await route(`product ${productId}`, appProductUrl(productId, 0), async (check) => {
    const product = await check.expect(SCREENS.product, () => fetchProductObject(productId, 0));
    if (!product) return;
    href = product.href;
    // What the screen reads when the load is in and when it draws.
    const data = await check.expect(SCREENS.product, () => productDetailData(product, []));
    const shown = await check.expect(SCREENS.product, () => shownProduct(product));
    await check.expect(SCREENS.product, () => inStockOf(product));
    if (shown) check.note(`"${shown.name}"`);
    if (data) check.note(count(data.options.length, 'option'));
  });
  if (!ok) {
    skip('storefront page', `product ${productId} could not be read`);
    return;
  }
  const page = typeof href === 'string' ? href.split('&amp;').join('&') : 'product/product';
  await route(`storefront page of product ${productId}`, page, async (check) => {
    const pictures = await check.expect(SCREENS.pictures, () => loadPictures(href));
    if (pictures) {
      check.note(
        pictures.length > 0
          ? count(pictures.length, 'picture')
          : 'no pictures (elements of class "thumbnail" with an href)',
      );
    }
  });
}

async function checkAddressLookups(): Promise<void> {
  let countryId: string | undefined;
  await route('countries', countriesUrl(), async (check) => {
    const forAdd = await check.expect(SCREENS.addCountries, () =>
      fetchCountryList(addForm.Country.fromJson),
    );
    const forEdit = await check.expect(SCREENS.editCountries, () =>
      fetchCountryList(editForm.Country.fromJson),
    );
    const list = forAdd ?? forEdit;
    if (list) check.note(count(list.length, 'country'));
    countryId = list?.[0]?.countryId;
  });
  if (countryId === undefined) {
    skip('country name', 'no country listed');
    skip('zones', 'no country listed');
    return;
  }
  const id = countryId;

  await route(`country ${id}`, countryUrl(id), async (check) => {
    const name = await check.expect(SCREENS.countryName, () => fetchCountryName(id));
    if (name !== undefined) check.note(`"${name}"`);
  });

  await route(`zones of country ${id}`, zonesUrl(id), async (check) => {
    const forAdd = await check.expect(SCREENS.addZones, () =>
      fetchZoneList(id, addForm.Zone.fromJson),
    );
    const forEdit = await check.expect(SCREENS.editZones, () =>
      fetchZoneList(id, editForm.Zone.fromJson),
    );
    const zones = forAdd ?? forEdit;
    if (!zones) return;
    check.note(count(zones.length, 'zone'));
    // Stored addresses hold zone ids as text; the address list looks each one up by it.
    if (zones.length > 0) {
      await check.expect(
        SCREENS.zoneName,
        () => fetchZoneName(id, zones[0].zoneId),
        `zone ${zones[0].zoneId} looked up by its id: "zone_id" and "country_id" must be texts`,
      );
    }
  });
}

function usage(message: string): never {
  log(message);
  log('Usage: npm run check-store -- <store address, e.g. https://shop.example.com>');
  log('The access key is read from STORE_API_KEY (or .env, else .env.example).');
  process.exit(2);
}

async function main(): Promise<void> {
  loadEnv();
  const address = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (!address) usage('No store address given.');
  if (!/^https?:\/\/[^/\s]+/.test(address))
    usage('The store address must start with http:// or https://.');
  const apiKey = process.env.STORE_API_KEY ?? '';
  if (apiKey === '') usage('STORE_API_KEY is not set.');
  const baseUrl = address.replace(/\/+$/, '');
  // Before any request: the console redaction reads the key from the settings.
  overrideSettings({ baseUrl, apiKey, paymentBaseUrl: baseUrl });

  log(`Checking the store at ${baseUrl} with the access key from STORE_API_KEY.`);
  try {
    await freshClient().get(storeSettingsUrl());
  } catch (error) {
    // Every route would fail alike: one line says more.
    if (error instanceof HttpClientError && error.status === null) {
      log(`Cannot reach the store at ${baseUrl}: ${errorText(error)}`);
      process.exitCode = 1;
      return;
    }
  }
  await checkStore();
  log(
    `${tally.ok} ok, ${tally.failed} failed, ${tally.skipped} skipped.` +
      (tally.failed > 0
        ? ' The app cannot show what failed until the store answers as it reads.'
        : ''),
  );
  process.exitCode = tally.failed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  log('check-store stopped: ', errorText(error));
  process.exitCode = 1;
});
