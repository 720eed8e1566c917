import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as RN from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { imgUrl } from '@/api/addresses';
import { appState } from '@/state/shell';
import { homeDrawn } from '@/state/start';
import { navigationRef } from '@/navigation/navigation';
import { columnCount } from '@/pages/home_page';
import { urlOpener } from '@/platform/url_opener';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const BANNERS = 'zumra_appservice/allHomeBanner';
const LATEST = 'zumra_products_latest';
const POPULAR = 'zumra_products_popular';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const phone = { width: 390, height: 844, fontScale: 1, scale: 3 };
function withWindow(width: number): void {
  const metrics = { ...phone, width };
  RN.Dimensions.set({ window: metrics, screen: metrics });
}

beforeEach(() => {
  appState.selectedIndex = 0;
  store.clearAnswers();
  store.requests.length = 0;
  withWindow(phone.width);
  jest.restoreAllMocks();
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

const product = (id: string, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  name: `商品${id}`,
  thumb: `catalog/product/${id}.png`,
  price: '$1,200',
  ...extra,
});

function flatStyle(testID: string): RN.ViewStyle & RN.TextStyle {
  return RN.StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

async function openHome(): Promise<void> {
  renderScreen();
  await screen.findByTestId('HomePage');
}

describe('grid columns', () => {
  it.each([
    [599.9, 2],
    [600, 4],
    [390, 2],
    [1024, 4],
  ])('a window %d wide lays tiles out in %d columns', async (width, columns) => {
    expect(columnCount(width)).toBe(columns);
    withWindow(width);
    await openHome();
    await screen.findByTestId('tile-latest-140');
    const tile = flatStyle('tile-latest-140');
    expect(tile.width).toBeCloseTo(width / columns, 5);
    // Tiles are 0.7 as wide as they are tall.
    expect(tile.height).toBeCloseTo(width / columns / 0.7, 5);
  });
});

describe('price lines', () => {
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['special false', { special: false }, '\u00A0', '$1,200', false],
    ['special null', { special: null }, '\u00A0', '$1,200', false],
    ['no special', {}, '\u00A0', '$1,200', false],
    ['a special text', { special: '$990' }, '$1,200', '$990', true],
  ])('%s', async (_case, extra, first, second, struck) => {
    store.answer(LATEST, () => json({ latest_products: [product('7', extra)] }));
    await openHome();
    await screen.findByTestId('tile-latest-7');
    expect(screen.getByTestId('price-old-latest-7')).toHaveTextContent(first);
    expect(screen.getByTestId('price-latest-7')).toHaveTextContent(second);
    expect(flatStyle('price-latest-7').fontWeight).toBe('bold');
    expect(flatStyle('price-old-latest-7').textDecorationLine).toBe(
      struck ? 'line-through' : 'none',
    );
  });

  it('a special of another type fails the list', async () => {
    store.answer(LATEST, () => json({ latest_products: [product('7', { special: 990 })] }));
    await openHome();
    expect(await screen.findByTestId('latest-error')).toHaveTextContent(/^Error: .*special/);
  });
});

describe('loads', () => {
  it('shows the seeded banners and both product lists, images from imgUrl', async () => {
    await openHome();
    await screen.findByTestId('banner-0');
    const latest = await screen.findByTestId('latest-grid');
    const popular = await screen.findByTestId('popular-grid');
    expect(within(latest).getAllByText('加入購物車')).toHaveLength(8);
    expect(within(popular).getAllByText('加入購物車')).toHaveLength(8);
    expect(screen.getByTestId('image-latest-140').props.source).toEqual({
      uri: `${imgUrl()}catalog/product/140-1.png`,
    });
  });

  it('loads each list once per visit of the tab', async () => {
    await openHome();
    await screen.findByTestId('popular-grid');
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-0'));
    await screen.findByTestId('popular-grid');
    for (const route of [BANNERS, LATEST, POPULAR])
      expect(requestsFor(store, route)).toHaveLength(2);
  });

  it('counts as drawn once all three loads have settled, a failed one included', async () => {
    homeDrawn.set(false);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer(POPULAR, async () => {
      await held;
      return undefined;
    });
    store.answer(BANNERS, () => json({ home_top_banner: [] }, 500));
    await openHome();
    await screen.findByTestId('banner-error');
    await screen.findByTestId('latest-grid');
    expect(homeDrawn.get()).toBe(false);
    release();
    await screen.findByTestId('popular-grid');
    await waitFor(() => expect(homeDrawn.get()).toBe(true));
  });

  // Eight products a list; tiles are 0.7 as wide as high: 2 columns of 195 × 278.57 on a phone,
  // 4 of 200 × 285.71 on a tablet.
  it.each([
    [390, 2, 195, 278.571, 4 * 278.571],
    [800, 4, 200, 285.714, 2 * 285.714],
  ])(
    'at width %d a list still loading holds the room of its full grid (%d columns)',
    async (width, _columns, tileWidth, tileHeight, roomHeight) => {
      withWindow(width);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      store.answer(LATEST, async () => {
        await held;
        return undefined;
      });
      await openHome();
      await screen.findByTestId('popular-grid');
      expect(Number(flatStyle('latest-room').height)).toBeCloseTo(roomHeight, 2);
      release();
      await screen.findByTestId('latest-grid');
      const tiles = screen.getAllByTestId(/^tile-latest-/).filter((t) => t.props.style);
      expect(tiles).toHaveLength(8);
      const tile = flatStyle(tiles[0].props.testID);
      expect(Number(tile.width)).toBeCloseTo(tileWidth, 2);
      expect(Number(tile.height)).toBeCloseTo(tileHeight, 2);
    },
  );

  it.each([
    [201, 'Error: Failed to load banners'],
    [500, 'Error: Bad response: status 500'],
  ])('a banner status of %d shows "%s" and the products still load', async (status, text) => {
    store.answer(BANNERS, () => json({ home_top_banner: [] }, status));
    await openHome();
    expect(await screen.findByTestId('banner-error')).toHaveTextContent(text);
    await screen.findByTestId('latest-grid');
    await screen.findByTestId('popular-grid');
  });

  it('an empty banner list leaves a blank 16:9 area', async () => {
    store.answer(BANNERS, () => json({ home_top_banner: [] }));
    await openHome();
    await screen.findByTestId('banner-carousel');
    expect(flatStyle('banner-carousel')).toMatchObject({ width: 390, height: (390 * 9) / 16 });
    expect(screen.queryByTestId('banner-0')).toBeNull();
    expect(screen.queryByTestId('banner-loading')).toBeNull();
  });

  it('an empty product list shows "No products found"', async () => {
    store.answer(POPULAR, () => json({ popular_products: [] }));
    await openHome();
    expect(await screen.findByTestId('popular-empty')).toHaveTextContent('No products found');
    await screen.findByTestId('latest-grid');
  });

  it.each(['product_id', 'name', 'thumb', 'price'])(
    'a product without "%s" fails its own list only',
    async (key) => {
      const broken: Record<string, unknown> = product('8');
      delete broken[key];
      store.answer(LATEST, () => json({ latest_products: [product('7'), broken] }));
      await openHome();
      expect(await screen.findByTestId('latest-error')).toHaveTextContent(
        new RegExp(`^Error: .*"${key}"`),
      );
      expect(screen.queryByTestId('tile-latest-7')).toBeNull();
      await screen.findByTestId('popular-grid');
      await screen.findByTestId('banner-0');
    },
  );

  it('a banner without an image fails the banner list only', async () => {
    store.answer(BANNERS, () => json({ home_top_banner: [{ title: 't', link: '' }] }));
    await openHome();
    expect(await screen.findByTestId('banner-error')).toHaveTextContent(/"image"/);
    await screen.findByTestId('latest-grid');
  });

  it('a picture that fails to load shows the error icon in its tile', async () => {
    await openHome();
    const image = await screen.findByTestId('image-latest-140');
    expect(screen.getByTestId('image-latest-140-loading')).toBeTruthy();
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('image-latest-140-failed')).toBeTruthy();
    expect(screen.queryByTestId('image-latest-140')).toBeNull();
  });
});

describe('banner taps', () => {
  const SALE = 'https://www.example.com/sale';
  const banner = (link: string) => ({
    home_top_banner: [{ title: '特賣', link, image: 'https://img.example/a.png' }],
  });

  it.each<[string, string, boolean, string[], string[]]>([
    ['an empty link does nothing', '', true, [], []],
    ['an openable link is opened', SALE, true, [SALE], [SALE]],
    ['an unopenable link is ignored', SALE, false, [SALE], []],
  ])('%s', async (_case, link, openable, asked, opened) => {
    const canOpen = jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(openable);
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
    store.answer(BANNERS, () => json(banner(link)));
    await openHome();
    fireEvent.press(await screen.findByTestId('banner-0'));
    // The tap asks first, then opens: once the answer has been asked for and handed back,
    // whatever opening there is has happened.
    if (asked.length > 0) await waitFor(() => expect(canOpen).toHaveBeenCalled());
    if (opened.length > 0) await waitFor(() => expect(open).toHaveBeenCalled());
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(canOpen.mock.calls.map(([url]) => url)).toEqual(asked);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('a link the platform rejects is ignored', async () => {
    jest.spyOn(urlOpener, 'canOpen').mockRejectedValue(new Error('no handler'));
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
    store.answer(BANNERS, () => json(banner(SALE)));
    await openHome();
    fireEvent.press(await screen.findByTestId('banner-0'));
    await waitFor(() => expect(urlOpener.canOpen).toHaveBeenCalled());
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('HomePage')).toBeTruthy();
  });

  it('the carousel stops while another page covers the home page', async () => {
    await openHome();
    await screen.findByTestId('banner-0');
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(true);
    fireEvent.press(await screen.findByTestId('tile-cart-latest-140'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetailPage'));
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(false);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(true));
  });
});

describe('opening a product', () => {
  it.each([
    ['the image', 'tile-image-latest-140', '140'],
    ['"加入購物車" in a latest tile', 'tile-cart-latest-140', '140'],
    ['"加入購物車" in a popular tile', 'tile-cart-popular-113', '113'],
  ])('%s opens the product screen and calls no cart route', async (_case, testID, id) => {
    await openHome();
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'ProductDetailPage',
        params: { productId: id },
      }),
    );
    // The product page has drawn its answer and every request it sent is answered.
    await screen.findByTestId('product-name');
    await settled(store);
    expect(store.requests.filter((request) => /cart/.test(request.route))).toEqual([]);
  });
});
