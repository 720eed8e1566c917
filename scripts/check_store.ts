// `npm run check-store -- <store address>`: asks a store backend for what the
// app reads before anyone logs in and runs the app's own readers over each
// answer, so a store owner learns which screen an answer would break before
// shipping the app. The access key comes from STORE_API_KEY (or .env); every
// line goes through the app's console redaction, so the key is never printed.
// With --login <email> it also runs a test account's routes (check_account.ts).
// It loads only the app's data modules; scripts/tsconfig.json maps the three
// platform modules they reach to their Node versions in node_platform/.
import { freshClient, HttpClientError } from '@/api/http';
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
import { fetchBanners, fetchPopularProducts, fetchProducts } from '@/data/catalog';
import { fetchCategories, loadCategoryProducts, SortOption } from '@/data/categories';
import {
  fetchCountries,
  fetchCountryName,
  fetchZoneName,
  fetchZones,
  NO_ZONE,
} from '@/data/addresses';
import { fetchInformation, fetchInformations } from '@/data/information';
import {
  fetchProductObject,
  inStockOf,
  loadPictures,
  productDetailData,
  shownProduct,
} from '@/data/product';
import { getSetting, loadCustomerServiceChannel } from '@/data/store_settings';
import { pictureUrls } from '@/data/storefront_pictures';
import { fetchAvailableCoupons } from '@/data/checkout';
import { overrideSettings } from '@/settings';

import { checkAccount } from './check_account';
import { count, route, skip, tally, watchAnswers } from './check_report';

// The storefront page's pictures, read by the parser the app downloads with its HTML code.
const storefrontParser = async () => ({ pictureUrls });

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

/** What the account checks go on with: products to put in the cart, a place for the address. */
interface Found {
  productIds: string[];
  countryId?: string;
  zoneId?: string;
}

async function checkStore(): Promise<Found> {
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
  const productIds = [listed, latest, popular].flatMap((list) =>
    (list ?? []).map((p) => p.productId),
  );
  const productId = productIds[0];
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

  const place = await checkAddressLookups();

  await route('coupons', availableCouponsUrl(), async (check) => {
    const coupons = await check.expect(SCREENS.coupons, fetchAvailableCoupons);
    if (coupons) check.note(count(coupons.length, 'enabled coupon'));
  });

  await route('customer-service settings', customerServiceUrl(), async (check) => {
    for (const channel of [1, 2]) {
      await check.expect(SCREENS.customerService, () => loadCustomerServiceChannel(channel));
    }
  });
  return { productIds, ...place };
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
    const pictures = await check.expect(SCREENS.pictures, () =>
      loadPictures(href, storefrontParser),
    );
    if (pictures) {
      check.note(
        pictures.length > 0
          ? count(pictures.length, 'picture')
          : 'no pictures (elements of class "thumbnail" with an href)',
      );
    }
  });
}

/** The first country and, when it has one, its first zone. */
async function checkAddressLookups(): Promise<{ countryId?: string; zoneId?: string }> {
  let countryId: string | undefined;
  let zoneId: string | undefined;
  await route('countries', countriesUrl(), async (check) => {
    const forAdd = await check.expect(SCREENS.addCountries, fetchCountries);
    const forEdit = await check.expect(SCREENS.editCountries, fetchCountries);
    const list = forAdd ?? forEdit;
    if (list) check.note(count(list.length, 'country'));
    countryId = list?.[0]?.countryId;
  });
  if (countryId === undefined) {
    skip('country name', 'no country listed');
    skip('zones', 'no country listed');
    return {};
  }
  const id = countryId;

  await route(`country ${id}`, countryUrl(id), async (check) => {
    const name = await check.expect(SCREENS.countryName, () => fetchCountryName(id));
    if (name !== undefined) check.note(`"${name}"`);
  });

  await route(`zones of country ${id}`, zonesUrl(id), async (check) => {
    const forAdd = await check.expect(SCREENS.addZones, () => fetchZones(id));
    const forEdit = await check.expect(SCREENS.editZones, () => fetchZones(id));
    const zones = forAdd ?? forEdit;
    if (!zones) return;
    check.note(count(zones.length, 'zone'));
    // A country without zones takes an address with the app's "no zone".
    zoneId = zones[0]?.zoneId ?? NO_ZONE;
    // Stored addresses hold zone ids as text; the address list looks each one up by it.
    if (zones.length > 0) {
      await check.expect(
        SCREENS.zoneName,
        () => fetchZoneName(id, zones[0].zoneId),
        `zone ${zones[0].zoneId} looked up by its id: "zone_id" and "country_id" must be texts`,
      );
    }
  });
  return { countryId: id, zoneId };
}

function usage(message: string): never {
  log(message);
  log(
    'Usage: npm run check-store -- <store address, e.g. https://shop.example.com> [--login <email>]',
  );
  log('The access key is read from STORE_API_KEY (or .env, else .env.example);');
  log("with --login, the test account's password from STORE_TEST_PASSWORD.");
  process.exit(2);
}

interface Args {
  address?: string;
  /** undefined without --login; '' when --login has no e-mail after it */
  login?: string;
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--login') {
      const next = argv[i + 1];
      args.login = next !== undefined && !next.startsWith('-') ? next : '';
      if (args.login !== '') i++;
    } else if (arg.startsWith('--login=')) {
      args.login = arg.slice('--login='.length);
    } else if (!arg.startsWith('-') && args.address === undefined) {
      args.address = arg;
    }
  }
  return args;
}

/** Every console line from here on hides the password as the key is hidden. */
function hidePassword(password: string): void {
  const write = console.log;
  const encoded = encodeURIComponent(password);
  console.log = (...parts: unknown[]) => {
    let line = parts.map(String).join(' ').split(password).join('***');
    if (encoded !== password) line = line.split(encoded).join('***');
    write(line);
  };
}

async function main(): Promise<void> {
  loadEnv();
  const { address, login } = parseArgs(process.argv.slice(2));
  if (!address) usage('No store address given.');
  if (!/^https?:\/\/[^/\s]+/.test(address))
    usage('The store address must start with http:// or https://.');
  const apiKey = process.env.STORE_API_KEY ?? '';
  if (apiKey === '') usage('STORE_API_KEY is not set.');
  let password = '';
  if (login !== undefined) {
    if (!/^[^@\s]+@[^@\s]+$/.test(login)) usage("--login needs the test account's e-mail.");
    password = process.env.STORE_TEST_PASSWORD ?? '';
    // Never on the command line: it would stay in the shell's history and the process list.
    if (password === '') usage('--login needs the password in STORE_TEST_PASSWORD; it is not set.');
    hidePassword(password);
  }
  const baseUrl = address.replace(/\/+$/, '');
  // Before any request: the console redaction reads the key from the settings.
  overrideSettings({ baseUrl, apiKey, paymentBaseUrl: baseUrl });

  watchAnswers();
  log(
    `Checking the store at ${baseUrl} with the access key from STORE_API_KEY` +
      (login !== undefined ? ` and the test account ${login}.` : '.'),
  );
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
  const found = await checkStore();
  if (login !== undefined) await checkAccount({ email: login, password, ...found });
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
