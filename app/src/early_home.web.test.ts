/*
 * Checks that the early start and the app's own home loads share one set of answers.
 * startHomeRequests leaves answers, either sent for or carried by the page, in state outside the
 * cases, and the catalog loads take them from there. The store's request log shows whether a load
 * reused an answer or asked again. Cases that start requests also run the three loads, so no
 * answer is left over for the next case.
 */
import type { EarlyAnswer } from '@/api/early_answers';
import { takeEarlyAnswer } from '@/api/early_answers';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';
import { fetchBanners, fetchPopularProducts, fetchProducts } from '@/data/catalog';
import { firstBannerPicture, startHomeRequests, startsOnHome } from '@/early_home';
import { ANSWERS_ID, writeAnswers } from '@/frame/answers';
import { opensOnHome } from '@/shell/linking';
import { startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const HOME_ROUTES = [
  'zumra_appservice/allHomeBanner',
  'zumra_products_latest',
  'zumra_products_popular',
];
/**
 * Totals since the store started, in the order of HOME_ROUTES, so a case compares them with a
 * count taken before it acts.
 */
const sent = () =>
  HOME_ROUTES.map((route) => store.requests.filter((r) => r.route === route).length);

describe('the page’s own start of the home’s requests', () => {
  // startsOnHome keeps its own list of tabs, and this table holds it to the app's linking.
  // "/category/" is trimmed to "category" and is another tab; "/category/20" becomes
  // "category/20", which is not in the list, so the home is drawn under that page.
  it.each([
    '/',
    '',
    '/category',
    '/category/',
    '/search',
    '/cart',
    '/member',
    '/product/42',
    '/category/20',
    '/member/login',
    '/member/orders/7',
    '/checkout',
    '/nowhere/at/all',
  ])('agrees with the app on whether %j opens on the home', (path) => {
    expect(startsOnHome(path)).toBe(opensOnHome(path));
  });

  // A product page has the home beneath it, so the requests go out. A difference of 2 would mean
  // that a load ignored the early answer and asked again.
  it('sends each home request once: the home loads take the answers', async () => {
    const before = sent();
    startHomeRequests('/product/42');
    await Promise.all([fetchBanners(), fetchProducts(), fetchPopularProducts()]);
    expect(sent().map((n, i) => n - before[i])).toEqual([1, 1, 1]);
  });

  // The popular answer is carried as a 503 to show that a failure is taken as it is: the load
  // rejects, and no new request is made.
  it('sends nothing when the page came with the answers: the home loads take those', async () => {
    const carried = {
      banners: answer(JSON.stringify({ home_top_banner: [banner('http://x/a.png')] })),
      latest: answer(JSON.stringify({ latest_products: [] })),
      popular: answer(JSON.stringify({ popular_products: [] }), 503, 'text/plain'),
    };
    // A separate document keeps the script element out of the one the tests run in.
    const page = document.implementation.createHTMLDocument('');
    page.head.innerHTML = `<script type="application/json" id="${ANSWERS_ID}">${writeAnswers(carried)}</script>`;
    const before = sent();
    startHomeRequests('/', page);
    await expect(fetchBanners()).resolves.toEqual([
      expect.objectContaining({ image: 'http://x/a.png' }),
    ]);
    await expect(fetchProducts()).resolves.toEqual([]);
    await expect(fetchPopularProducts()).rejects.toThrow();
    expect(sent()).toEqual(before);
  });

  // The JSON is cut off, so nothing usable is read from it and startHomeRequests falls through to
  // sending.
  it('asks itself when the answers the page came with are unreadable', async () => {
    const page = document.implementation.createHTMLDocument('');
    page.head.innerHTML = `<script type="application/json" id="${ANSWERS_ID}">{"banners":</script>`;
    const before = sent();
    startHomeRequests('/', page);
    await Promise.all([fetchBanners(), fetchProducts(), fetchPopularProducts()]);
    expect(sent().map((n, i) => n - before[i])).toEqual([1, 1, 1]);
  });

  // Relies on the earlier cases having taken their answers; one left behind would be found here.
  it('sends nothing for an address that opens another tab', () => {
    startHomeRequests('/member');
    for (const url of [homeBannersUrl(), latestProductsUrl(), popularProductsUrl()]) {
      expect(takeEarlyAnswer(url)).toBeUndefined();
    }
  });
});

/**
 * The cases above use this only when they run, but the table below calls it while the describe
 * block is being set up, so it must be declared before that block.
 */
const answer = (text: string, status = 200, contentType = 'application/json'): EarlyAnswer => ({
  status,
  contentType,
  text,
});
/**
 * The image is unknown so that a row can pass a number, which readBanners refuses.
 */
const banner = (image: unknown) => ({ title: 'T', link: '', image });

describe('the first banner’s picture, asked for as soon as the banners name it', () => {
  // The null rows stop at different points: the HTML page at the content type, broken JSON at
  // JSON.parse, the numeric image inside readBanners, and the empty list at the missing first
  // element.
  it.each<[string, EarlyAnswer, string | null]>([
    [
      'the first of the list',
      answer(
        JSON.stringify({ home_top_banner: [banner('http://x/a.png'), banner('http://x/b.png')] }),
      ),
      'http://x/a.png',
    ],
    ['none for an empty list', answer(JSON.stringify({ home_top_banner: [] })), null],
    [
      'none for a refused load',
      answer(JSON.stringify({ home_top_banner: [banner('a')] }), 500),
      null,
    ],
    [
      'none for a record the app refuses',
      answer(JSON.stringify({ home_top_banner: [banner(7)] })),
      null,
    ],
    ['none for a page that is not JSON', answer('<html></html>', 200, 'text/html'), null],
    ['none for broken JSON', answer('{"home_top_banner": [', 200), null],
  ])('%s', (_name, given, expected) => {
    expect(firstBannerPicture(given)).toBe(expected);
  });
});
