import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as RN from 'react-native';

import { imgUrl } from '@/api/addresses';
import { navigationRef } from '@/navigation/navigation';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const PRODUCTS = 'zumra_products';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

function withWindow(width: number): void {
  const metrics = { width, height: 844, fontScale: 1, scale: 3 };
  RN.Dimensions.set({ window: metrics, screen: metrics });
}

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  withWindow(390);
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/** An answer the test lets go of when it chooses: `release()` lets the store answer. */
function holdAnswers() {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release: () => release() };
}

const sortOf = (request: { query: [string, string][] }) =>
  request.query.find(([name]) => name === 'sort')?.[1] +
  ' ' +
  request.query.find(([name]) => name === 'order')?.[1];

// 手機配件 in the store: four products whose prices, names and models all sort differently.
const PHONE_ACCESSORIES = { categoryId: '21', name: '手機配件' };

async function openList(params = PHONE_ACCESSORIES): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'CategoryDetailPage', params });
  await screen.findByTestId('CategoryDetailPage');
}

/** The product ids of the grid, in order. */
function gridIds(): string[] {
  return screen
    .queryAllByTestId(/^product-\d+$/)
    .map((tile) => String(tile.props.testID).replace('product-', ''));
}

interface PickerItem {
  label: string;
  value: unknown;
}

function pickerItems(): PickerItem[] {
  return screen.getByTestId('sort-picker').props.items as PickerItem[];
}

function selectedLabel(): string {
  const picker = screen.getByTestId('sort-picker');
  return (picker.props.items as PickerItem[])[picker.props.selectedIndex as number].label;
}

/** Picks a drop-down entry by its label, as the platform control reports it. */
function choose(label: string): void {
  const items = pickerItems();
  const newIndex = items.findIndex((item) => item.label === label);
  if (newIndex < 0) throw new Error(`no entry ${label}`);
  fireEvent(screen.getByTestId('sort-picker'), 'change', {
    nativeEvent: { newValue: items[newIndex].value, newIndex },
  });
}

describe('loading', () => {
  it('asks for the category in the default order and shows its products', async () => {
    await openList();
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    await waitFor(() => expect(gridIds()).toEqual(['109', '110', '111', '112']));
    expect(screen.queryByTestId('products-loading')).toBeNull();
    const [request] = requestsFor(store, PRODUCTS);
    expect(request.url).toMatch(
      new RegExp(`/zumra_products&category_id=21&api_key=[^&]+&order=ASC&sort=p\\.sort_order$`),
    );
    expect(screen.getByText('產品列表 - 手機配件')).toBeTruthy();
    expect(screen.getByTestId('product-price-109')).toHaveTextContent('$890');
  });

  it('shows price texts unchanged and completes thumbnails with imgUrl', async () => {
    store.answer(PRODUCTS, () =>
      json({
        products: [
          {
            product_id: '7',
            name: '茶',
            thumb: 'catalog/t.png',
            price: 'NT$ 1,234.50 元',
            href: 'h',
          },
        ],
      }),
    );
    await openList();
    expect(await screen.findByTestId('product-price-7')).toHaveTextContent('NT$ 1,234.50 元');
    expect(screen.getByTestId('product-thumb-7').props.source).toEqual({
      uri: `${imgUrl()}catalog/t.png`,
    });
  });

  it.each([390, 1024])('a window %d wide still shows two columns', async (width) => {
    withWindow(width);
    await openList();
    await waitFor(() => expect(gridIds()).toHaveLength(4));
    const tile = RN.StyleSheet.flatten(screen.getByTestId('product-109').props.style);
    expect(tile.width).toBe(width / 2);
    expect(tile.height).toBeCloseTo(width / 2 / 0.7, 5);
  });

  it.each<[string, () => Response | 'drop']>([
    ['an error status', () => json({}, 500)],
    ['a dropped connection', () => 'drop'],
    [
      'a product without "href"',
      () => json({ products: [{ product_id: '7', name: 'n', thumb: 't', price: 'p' }] }),
    ],
    [
      'a product with a null price',
      () =>
        json({ products: [{ product_id: '7', name: 'n', thumb: 't', price: null, href: 'h' }] }),
    ],
    ['no "products"', () => json({ items: [] })],
  ])('%s on the first load ends the spinner with an empty grid', async (_case, answer) => {
    store.answer(PRODUCTS, answer);
    await openList();
    await waitFor(() => expect(screen.queryByTestId('products-loading')).toBeNull());
    expect(screen.getByTestId('product-grid')).toBeTruthy();
    expect(gridIds()).toEqual([]);
  });
});

describe('sorting', () => {
  it('lists the seven orders, the default chosen', async () => {
    await openList();
    expect(pickerItems().map((item) => item.label)).toEqual([
      '預設',
      '名稱 (A-Z)',
      '名稱 (Z-A)',
      '價格 (低 > 高)',
      '價格 (高 > 低)',
      '型號 (A-Z)',
      '型號 (Z-A)',
    ]);
    expect(selectedLabel()).toBe('預設');
  });

  it.each([
    ['名稱 (A-Z)', 'ASC', 'pd.name'],
    ['名稱 (Z-A)', 'DESC', 'pd.name'],
    ['價格 (低 > 高)', 'ASC', 'p.price'],
    ['價格 (高 > 低)', 'DESC', 'p.price'],
    ['型號 (A-Z)', 'ASC', 'p.model'],
    ['型號 (Z-A)', 'DESC', 'p.model'],
  ])('"%s" sends &order=%s&sort=%s', async (label, order, sort) => {
    await openList();
    await waitFor(() => expect(gridIds()).toHaveLength(4));
    choose(label);
    await waitFor(() => expect(requestsFor(store, PRODUCTS)).toHaveLength(2));
    expect(requestsFor(store, PRODUCTS)[1].url.endsWith(`&order=${order}&sort=${sort}`)).toBe(true);
    expect(selectedLabel()).toBe(label);
  });

  it('re-sorting keeps the grid on screen, without the spinner, until the new list lands', async () => {
    await openList();
    await waitFor(() => expect(gridIds()).toEqual(['109', '110', '111', '112']));
    const answer = holdAnswers();
    store.answer(PRODUCTS, async () => {
      await answer.held;
      return undefined;
    });
    choose('價格 (低 > 高)');
    // The request is in and held: the old grid is what the screen has until it is answered.
    await waitFor(() => expect(requestsFor(store, PRODUCTS)).toHaveLength(2));
    expect(screen.queryByTestId('products-loading')).toBeNull();
    expect(gridIds()).toEqual(['109', '110', '111', '112']);
    answer.release();
    await waitFor(() => expect(gridIds()).toEqual(['111', '112', '110', '109']));
  });

  it('the newest choice wins: an older sort answered after it is dropped', async () => {
    await openList();
    await waitFor(() => expect(gridIds()).toHaveLength(4));
    const older = holdAnswers();
    store.answer(PRODUCTS, async (request) => {
      if (sortOf(request) === 'p.price DESC') await older.held;
      return undefined;
    });
    choose('價格 (高 > 低)');
    choose('價格 (低 > 高)');
    await waitFor(() => expect(gridIds()).toEqual(['111', '112', '110', '109']));
    // The older answer lands now; once it has been read, the grid must still be the newer one.
    older.release();
    await settled(store);
    expect(requestsFor(store, PRODUCTS).map(sortOf)).toEqual([
      'p.sort_order ASC',
      'p.price DESC',
      'p.price ASC',
    ]);
    expect(gridIds()).toEqual(['111', '112', '110', '109']);
    expect(selectedLabel()).toBe('價格 (低 > 高)');
  });

  it('a newer choice that fails keeps the grid, and a late older answer is still dropped', async () => {
    await openList();
    await waitFor(() => expect(gridIds()).toEqual(['109', '110', '111', '112']));
    const older = holdAnswers();
    store.answer(PRODUCTS, async (request) => {
      if (sortOf(request) === 'p.price DESC') {
        await older.held;
        return undefined;
      }
      return json({}, 503);
    });
    choose('價格 (高 > 低)');
    choose('價格 (低 > 高)');
    await waitFor(() => expect(requestsFor(store, PRODUCTS)).toHaveLength(3));
    older.release();
    await settled(store);
    expect(gridIds()).toEqual(['109', '110', '111', '112']);
    expect(selectedLabel()).toBe('價格 (低 > 高)');
  });

  it.each<[string, () => Response]>([
    [
      'a product without "href"',
      () => json({ products: [{ product_id: '7', name: 'n', thumb: 't', price: 'p' }] }),
    ],
    ['an error status', () => json({}, 503)],
  ])('%s on a re-sort leaves the grid as it was', async (_case, answer) => {
    await openList();
    await waitFor(() => expect(gridIds()).toEqual(['109', '110', '111', '112']));
    store.answer(PRODUCTS, answer);
    choose('型號 (A-Z)');
    await waitFor(() => expect(requestsFor(store, PRODUCTS)).toHaveLength(2));
    // Answered and read: a grid that changed would show by now.
    await settled(store);
    expect(gridIds()).toEqual(['109', '110', '111', '112']);
    expect(selectedLabel()).toBe('型號 (A-Z)');
  });
});

describe('navigation', () => {
  it.each([
    ['the picture', 'product-image-110'],
    ['"加入購物車"', 'product-cart-110'],
  ])('%s opens the product screen and calls no cart route', async (_case, testID) => {
    await openList();
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'ProductDetailPage',
        params: { productId: '110' },
      }),
    );
    // The product page has drawn its answer and every request it sent is answered.
    await screen.findByTestId('product-name');
    await settled(store);
    expect(store.requests.filter((request) => /cart/.test(request.route))).toEqual([]);
  });

  it('coming back from a product keeps the list and its order without reloading', async () => {
    await openList();
    await waitFor(() => expect(gridIds()).toHaveLength(4));
    choose('型號 (A-Z)');
    await waitFor(() => expect(gridIds()).toEqual(['111', '110', '109', '112']));
    fireEvent.press(screen.getByTestId('product-cart-109'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetailPage'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CategoryDetailPage'));
    expect(gridIds()).toEqual(['111', '110', '109', '112']);
    expect(requestsFor(store, PRODUCTS)).toHaveLength(2);
  });

  it('the back control closes the page', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyApp'));
    // The home beneath has drawn what it loaded.
    await settled(store);
  });
});
