import { waitFor } from '@testing-library/react-native';

import { imgUrl } from '@/api/addresses';
import { FIRST_PICTURE_ID } from '@/first_picture/ids';
import { drawFirstPicture, type FirstPicture } from '@/first_picture/picture';
import { APP_WAIT_MS, startFirstPicture } from '@/first_picture/start';
import {
  BannerModel,
  fetchBanners,
  fetchPopularProducts,
  fetchProducts,
  Product,
} from '@/pages/home_page/records';
import { dropFirstPicture } from '@/platform/first_picture';
import { getSetting } from '@/store_settings';
import { requestsFor, startStore, type DemoStore } from '@/test/render';
import { CHOSEN_TAB_COLOR, TAB_COLOR } from '@/theme';

const FONTS = { solid: '/icons/solid.ttf', regular: '/icons/regular.ttf' };
const HOME_ROUTES = [
  'zumra_store_settings',
  'zumra_appservice/allHomeBanner',
  'zumra_products_latest',
  'zumra_products_popular',
];

const picture = () => document.getElementById(FIRST_PICTURE_ID);
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent);

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('the first picture', () => {
  let drawn: FirstPicture;
  beforeEach(() => {
    drawn = drawFirstPicture(document, FONTS);
  });

  it('draws the shell on its home tab, with spinners until the answers come', () => {
    expect(picture()).toBe(drawn.root);
    expect(texts(drawn.root, '.tab span:last-child')).toEqual([
      '首頁',
      '商品分類',
      '搜尋',
      '購物車',
      '會員中心',
    ]);
    const colours = Array.from(drawn.root.querySelectorAll<HTMLElement>('.tab span:last-child'));
    expect(colours.map((label) => label.style.color)).toEqual(
      [CHOSEN_TAB_COLOR, TAB_COLOR, TAB_COLOR, TAB_COLOR, TAB_COLOR].map(rgb),
    );
    expect(texts(drawn.root, 'h2')).toEqual(['最新商品', '熱門商品']);
    expect(drawn.root.querySelectorAll('.spin')).toHaveLength(3);
  });

  it.each<[string, Product, [string, string], string]>([
    ['on sale', new Product('1', '花茶', 'tea.png', '$100', '$80'), ['$100', '$80'], ''],
    [
      'at its price',
      new Product('2', '馬克杯', 'cup.png', '$50', false),
      ['\u00A0', '$50'],
      'none',
    ],
  ])('draws a product %s with both price lines', (_name, product, prices, decoration) => {
    drawn.showProducts('latest', [product], 'https://shop.test/image/');
    const tile = drawn.root.querySelector('.tile')!;
    expect(texts(tile, '.name')).toEqual([product.name]);
    expect(texts(tile, '.old, .price')).toEqual(prices);
    expect(tile.querySelector<HTMLElement>('.old')!.style.textDecoration).toBe(decoration);
    expect(tile.querySelector('img')!.getAttribute('src')).toBe(
      `https://shop.test/image/${product.thumb}`,
    );
    expect(texts(tile, '.cart')).toEqual(['加入購物車']);
    // The other list still waits.
    expect(drawn.root.querySelectorAll('.spin')).toHaveLength(2);
  });

  it('keeps backend texts as text', () => {
    const name = '<img src=x onerror="alert(1)">';
    drawn.showProducts('popular', [new Product('3', name, 'a.png', '$1', false)], '/image/');
    const tile = drawn.root.querySelector('.tile')!;
    expect(tile.querySelector('.name')!.textContent).toBe(name);
    expect(tile.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the app text for an empty list', () => {
    drawn.showProducts('latest', [], '/image/');
    expect(drawn.root.textContent).toContain('No products found');
  });

  it('shows the first banner and waits for its picture', async () => {
    let settled = false;
    const shown = drawn
      .showBanner([
        new BannerModel('夏日', '', 'https://shop.test/a.png'),
        new BannerModel('冬日', '', 'https://shop.test/b.png'),
      ])
      .then(() => (settled = true));
    const image = drawn.root.querySelector<HTMLImageElement>('.banner img')!;
    expect(image.getAttribute('src')).toBe('https://shop.test/a.png');
    image.dispatchEvent(new Event('error'));
    await shown;
    expect(settled).toBe(true);
    expect(drawn.root.querySelectorAll('.banner img')).toHaveLength(1);
  });

  it('leaves a blank banner box for no banners', async () => {
    await drawn.showBanner([]);
    expect(drawn.root.querySelector('.banner')!.childElementCount).toBe(0);
  });
});

describe('starting with the first picture', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await startStore();
  });
  afterAll(() => store.close());
  afterEach(() => store.clearAnswers());

  const asked = () => HOME_ROUTES.map((route) => requestsFor(store, route).length);
  const appScripts = () =>
    Array.from(document.querySelectorAll('script')).map((s) => s.getAttribute('src'));

  it('draws the answers, then starts the app, whose loads ask nothing again', async () => {
    const before = asked();
    startFirstPicture(document, { scripts: ['/runtime.js', '/index.js'], fonts: FONTS });
    // The app's scripts wait for the picture to be drawn, and keep their order.
    expect(appScripts()).toEqual([]);
    // jsdom loads no pictures: the banner's is told it has loaded.
    const banner = await waitFor(() => {
      const image = picture()?.querySelector('.banner img');
      expect(image).toBeTruthy();
      return image!;
    });
    expect(appScripts()).toEqual([]);
    banner.dispatchEvent(new Event('load'));
    await waitFor(() => expect(appScripts()).toEqual(['/runtime.js', '/index.js']), {
      timeout: APP_WAIT_MS / 2,
    });
    const tiles = picture()!.querySelectorAll('.tile');
    expect(tiles).toHaveLength(16);
    expect(picture()!.querySelectorAll('.banner .spin, .status .spin')).toHaveLength(0);

    const [logo, banners, latest, popular] = await Promise.all([
      getSetting(),
      fetchBanners(),
      fetchProducts(),
      fetchPopularProducts(),
    ]);
    expect(asked()).toEqual(before.map((n) => n + 1));
    expect(picture()!.querySelector<HTMLImageElement>('.logo img')!.src).toBe(imgUrl() + logo);
    expect(picture()!.querySelector<HTMLImageElement>('.banner img')!.src).toBe(banners[0].image);
    expect(Array.from(tiles, (tile) => tile.querySelector('.name')!.textContent)).toEqual(
      [...latest, ...popular].map((product) => product.name),
    );
  });

  it('gives way to the app a couple of frames after it asks, once', async () => {
    const drawn = drawFirstPicture(document, FONTS);
    dropFirstPicture();
    dropFirstPicture();
    expect(picture()).toBe(drawn.root);
    await waitFor(() => expect(drawn.root.style.opacity).toBe('0'));
    expect(drawn.root.style.pointerEvents).toBe('none');
    await waitFor(() => expect(picture()).toBeNull());
  });

  it('starts the app when the store fails, leaving the spinners for the app to replace', async () => {
    for (const route of HOME_ROUTES) store.answer(route, () => 'drop');
    startFirstPicture(document, { scripts: ['/index.js'], fonts: FONTS });
    await waitFor(() => expect(appScripts()).toEqual(['/index.js']));
    expect(picture()!.querySelectorAll('.banner .spin, .status .spin')).toHaveLength(3);
  });

  it('does not hold the app back for a slow store', async () => {
    const late = APP_WAIT_MS + 1000;
    for (const route of HOME_ROUTES) {
      store.answer(route, () => new Promise((resolve) => setTimeout(resolve, late)));
    }
    startFirstPicture(document, { scripts: ['/index.js'], fonts: FONTS });
    // The shell shows with its spinners while the answers are on their way.
    await waitFor(() => expect(picture()).not.toBeNull(), { timeout: APP_WAIT_MS / 2 });
    expect(picture()!.querySelectorAll('.banner .spin, .status .spin')).toHaveLength(3);
    await waitFor(() => expect(appScripts()).toEqual(['/index.js']), { timeout: late - 200 });
  });
});

/** A colour as the DOM reports an inline style's colour. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
