import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { QuantitySelector } from '@/pages/product_detail/quantity_selector';
import { addToCart, fetchCartLines } from '@/data/cart';
import { getProductDetail as fetchProductDetail, preselect } from '@/data/product';
import { loadHtmlParts } from '@/pages/product_detail/html_parts';
import { shareDialog } from '@/pages/product_detail/share_dialog';
import { TAP_SETTLE_MS } from '@/pages/product_detail';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { openFetches, settled } from '@/test/bad_answers';
import { advanceClock, untilPasses, useFakeClock } from '@/test/timers';
import { renderScreen, requestsFor, startStore, TEST_LINKS, type DemoStore } from '@/test/render';

// The load as the page sends it.
const getProductDetail = (productId: string) => fetchProductDetail(productId, loadHtmlParts);

// The tabs a jump lands on stand in as probes: these tests are about where the shopper lands.
jest.mock('@/pages/home_page', () => ({ HomePage: () => null }));
jest.mock('@/pages/shop/shop_page', () => ({
  ShopPage: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>cart tab</T>;
  },
}));
jest.mock('@/pages/member/member_page', () => ({
  MemberPage: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>member tab</T>;
  },
}));

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  appState.selectedIndex = 0;
  Object.assign(session, { isLoggedIn: false, customerId: 0 });
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
const html = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
const message = (status: unknown, extra: object = {}) =>
  json({ message: [{ msg_status: status, msg: '' }], ...extra });

/** A product answer of our own, for shapes the seeded store never gives. */
function product(overrides: object = {}) {
  return {
    product_id: '900',
    name: '測試商品',
    price: '$500',
    special: false,
    quantity: '5',
    status: '1',
    href: null,
    options: [],
    description_json: [{ type: 'p', content: '說明' }],
    ...overrides,
  };
}

const optionJson = (id: string, type: string, valueIds: string[]) => ({
  product_option_id: id,
  name: `選項${id}`,
  type,
  product_option_value: valueIds.map((valueId, i) => ({
    product_option_value_id: valueId,
    name: `值${valueId}`,
    price: i === 1 ? '100.0000' : '0.0000',
    price_prefix: '+',
  })),
});

function serveProduct(overrides: object = {}) {
  store.answer('zumra_appproduct', () => json({ product: [product(overrides)] }));
}

/** Whether a console line of this test starts with `start`. */
const logged = (start: string) => consoleLines().some((l) => l.startsWith(start));

async function openProduct(productId: string) {
  renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId } });
  await screen.findByTestId('product-name');
  // The wishlist check too has been answered and drawn.
  await settled(store);
}

const openFetchesNow = () => openFetches();

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const topRoute = () => routeNames().at(-1);

const cartForms = () => requestsFor(store, 'zumra_appcustomer_cart/add').map((r) => r.form);

function logIn(customerId = 1) {
  Object.assign(session, { isLoggedIn: true, customerId });
}

describe('loading', () => {
  it('shows the name, the prices, the stock and one dot per storefront picture', async () => {
    await openProduct('101');
    expect(screen.getByTestId('product-name')).toHaveTextContent('純棉素色圓領T恤');
    expect(screen.getByTestId('price-old')).toHaveTextContent('NT$390');
    expect(screen.getByTestId('price-now')).toHaveTextContent('NT$299');
    expect(screen.getByTestId('stock-badge')).toHaveTextContent('有現貨');
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('加入購物車');
    expect(screen.getByText('款式及尺寸')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^picture-dot(-current)?$/)).toHaveLength(3);
    expect(screen.getByTestId('picture-dot-current')).toBeOnTheScreen();
    const [load] = requestsFor(store, 'zumra_appproduct');
    expect(load.query).toEqual(
      expect.arrayContaining([
        ['product_id', '101'],
        ['customer_id', '0'],
      ]),
    );
    // The storefront link's "&amp;" was turned back into "&".
    expect(requestsFor(store, 'product/product')[0].query).toContainEqual(['product_id', '101']);
  });

  it('keeps an empty first line when there is no special price', async () => {
    await openProduct('102');
    expect(screen.getByTestId('price-old')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('price-now')).toHaveTextContent('NT$590');
  });

  it('shows a sold-out product with a grey button', async () => {
    await openProduct('104');
    expect(screen.getByTestId('stock-badge')).toHaveTextContent('缺貨中');
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('商品已售完');
  });

  it('shows a loading button, not sold out, until the product answers; a press does nothing', async () => {
    logIn();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_appproduct', async () => {
      await held;
      return undefined;
    });
    renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '101' } });
    await waitFor(() => expect(requestsFor(store, 'zumra_appproduct')).toHaveLength(1));
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('載入中…');
    expect(screen.getByTestId('add-to-cart')).toBeBusy();
    expect(screen.queryByText('商品已售完')).toBeNull();
    expect(screen.getByTestId('heart-outline')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    release();
    await screen.findByTestId('product-name');
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('加入購物車');
    await settled(store);
    expect(cartForms()).toHaveLength(0);
    expect(topRoute()).toBe('ProductDetailPage');
  });

  it.each([
    ['missing', {}],
    ['null', { href: null }],
  ])('makes no storefront request when "href" is %s', async (_, overrides) => {
    const answer = product(overrides);
    if (!('href' in overrides)) delete (answer as { href?: unknown }).href;
    store.answer('zumra_appproduct', () => json({ product: [answer] }));
    const { details } = await getProductDetail('900');
    expect(details.images).toEqual([]);
    expect(requestsFor(store, 'product/product')).toHaveLength(0);
  });

  it('takes the pictures from ".thumbnail" elements with an "href", in page order', async () => {
    serveProduct({ href: `${store.url}/index.php?route=product/product&amp;product_id=900` });
    store.answer('product/product', () =>
      html(`<html><body>
        <a class="thumbnail big" href="https://shop.test/1.png"><img src="x"></a>
        <div><span class="thumbnail">no link</span></div>
        <a class="other" href="https://shop.test/not-a-picture.png"></a>
        <ul><li><a class="thumbnail" href="https://shop.test/2.png"></a></li></ul>
      </body></html>`),
    );
    const { details } = await getProductDetail('900');
    expect(details.images).toEqual(['https://shop.test/1.png', 'https://shop.test/2.png']);
    expect(details.description_html).toBe('<p>說明</p>\n');
  });

  it.each<[string, () => void]>([
    [
      'the storefront page fails',
      () => {
        serveProduct({ href: `${store.url}/index.php?route=product/product&amp;product_id=900` });
        store.answer('product/product', () => html('gone', 500));
      },
    ],
    ['the product call fails', () => store.answer('zumra_appproduct', () => json({}, 500))],
    ['the connection drops', () => store.answer('zumra_appproduct', () => 'drop')],
    [
      'the status is not 200',
      () => store.answer('zumra_appproduct', () => json({ product: [product()] }, 201)),
    ],
    [
      'the product list is empty',
      () => store.answer('zumra_appproduct', () => json({ product: [] })),
    ],
    ['an option is malformed', () => serveProduct({ options: [{ product_option_id: 1 }] })],
    ['the description is not a list', () => serveProduct({ description_json: 'text' })],
  ])('fails the whole load with one message when %s', async (_, arrange) => {
    arrange();
    await expect(getProductDetail('900')).rejects.toThrow(
      new Error('Failed to load product detail'),
    );
  });

  it('shows the load failure in the body and keeps the bar and the grey button', async () => {
    store.answer('zumra_appproduct', () => json({}, 500));
    renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '101' } });
    expect(await screen.findByText('Failed to load product detail')).toBeOnTheScreen();
    expect(screen.getByText('產品明細')).toBeOnTheScreen();
    expect(screen.getByTestId('wishlist-button')).toBeOnTheScreen();
    // The store never said the product is sold out.
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('暫時無法購買');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // The press is handled at once; the dialog would be open now.
    expect(screen.queryByTestId('login-dialog')).toBeNull();
  });

  it('shows the failure of a product whose stock is not a text', async () => {
    serveProduct({ quantity: 5 });
    renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '900' } });
    expect(await screen.findByTestId('product-error')).toHaveTextContent(/quantity/);
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('暫時無法購買');
  });
});

describe('the picture carousel', () => {
  // A page covered by another is hidden from accessibility, but still drawn.
  const all = { includeHiddenElements: true };
  /** The picture the dots under the first product page mark as shown. */
  const shownPicture = () =>
    within(screen.getAllByTestId('ProductDetailPage', all)[0])
      .getAllByTestId(/^picture-dot(-current)?$/, all)
      .findIndex((dot) => dot.props.testID === 'picture-dot-current');

  afterEach(() => jest.useRealTimers());

  it('moves every 3 s, endlessly, and only while no page covers it', async () => {
    useFakeClock();
    renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '101' } });
    await untilPasses(() => expect(screen.getByTestId('product-name')).toBeOnTheScreen());
    // Three pictures: the third wraps around to the first.
    const seen = [shownPicture()];
    for (let move = 0; move < 4; move++) {
      await advanceClock(3000);
      seen.push(shownPicture());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);

    act(() => navigationRef.dispatch(StackActions.push('ProductDetailPage', { productId: '102' })));
    await untilPasses(() => expect(screen.getAllByTestId('product-name', all)).toHaveLength(2));
    // Two periods covered: a carousel still moving would have wrapped to the first picture.
    await advanceClock(6000);
    expect(shownPicture()).toBe(1);

    act(() => navigationRef.goBack());
    await advanceClock(3000);
    expect(shownPicture()).toBe(2);
  });

  it('marks only the shown picture among the dots', async () => {
    useFakeClock();
    renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '101' } });
    await untilPasses(() => expect(screen.getByTestId('product-name')).toBeOnTheScreen());
    await advanceClock(6000);
    const dots = screen.getAllByTestId(/^picture-dot(-current)?$/);
    expect(dots.map((dot) => dot.props.testID)).toEqual([
      'picture-dot',
      'picture-dot',
      'picture-dot-current',
    ]);
  });
});

describe('options', () => {
  it('labels values with their price unless it is 0, and hides other types', async () => {
    serveProduct({
      options: [optionJson('10', 'select', ['101', '102']), optionJson('11', 'checkbox', ['111'])],
    });
    await openProduct('900');
    const picker = screen.getByTestId('option-select-10');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      '值101',
      '值102(+NT$100)',
    ]);
    expect(screen.getByText('選項10')).toBeOnTheScreen();
    expect(screen.queryByText('選項11')).toBeNull();
  });

  it('shows a radio option as a drop-down, its first value chosen, and sends the value chosen', async () => {
    logIn();
    // 日式陶瓷碗盤組: its wrapping is a radio option.
    await openProduct('119');
    expect(screen.getByText('包裝')).toBeOnTheScreen();
    const picker = screen.getByLabelText('包裝');
    const items = picker.props.items as { label: string; value: string }[];
    expect(items.map((item) => item.label)).toEqual(['一般包裝', '禮盒包裝(+NT$50)']);
    expect(items[picker.props.selectedIndex as number].label).toBe('一般包裝');
    const optionId = String(picker.props.testID).replace('option-select-', '');
    fireEvent(picker, 'valueChange', items[1].value, 1);
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(await screen.findByText('cart tab')).toBeOnTheScreen();
    expect(cartForms()).toEqual([
      [
        ['product_id', '119'],
        ['quantity', '1'],
        [`option[${optionId}]`, items[1].value],
      ],
    ]);
  });

  it('shows no heading for a product without options', async () => {
    await openProduct('110');
    expect(screen.queryByText('款式及尺寸')).toBeNull();
    expect(screen.getByText('商品描述')).toBeOnTheScreen();
  });

  it('sends preselected values of every type, in order, and a changed one in its place', async () => {
    logIn();
    serveProduct({
      options: [
        optionJson('10', 'select', ['101', '102']),
        optionJson('11', 'radio', ['111', '112']),
        optionJson('12', 'date', []),
        optionJson('13', 'select', ['131', '132']),
      ],
    });
    store.answer('zumra_appcustomer_cart/add', () => message(true));
    await openProduct('900');
    expect(screen.getByTestId('option-date-12')).toHaveTextContent('請選擇日期');
    fireEvent(screen.getByTestId('option-select-10'), 'valueChange', '102', 1);
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await waitFor(() => expect(cartForms()).toHaveLength(1));
    expect(cartForms()[0]).toEqual([
      ['product_id', '900'],
      ['quantity', '1'],
      ['option[10]', '102'],
      ['option[11]', '111'],
      ['option[13]', '131'],
    ]);
  });

  it('shows the hint on a drop-down whose option has no values', async () => {
    serveProduct({ options: [optionJson('10', 'select', [])] });
    await openProduct('900');
    const picker = screen.getByTestId('option-select-10');
    expect(picker.props.items[0].label).toBe('請選擇');
  });
});

describe('the date option', () => {
  const dateOption = () => {
    const id = screen.getByTestId(/^option-date-/).props.testID as string;
    return id.replace('option-date-', '');
  };

  async function pick(date: Date | null) {
    fireEvent.press(screen.getByTestId(/^option-date-/));
    const picker = await screen.findByTestId('date-picker');
    if (date === null) {
      fireEvent.press(screen.getByTestId('date-picker-cancel'));
    } else {
      fireEvent(picker, 'change', { nativeEvent: { timestamp: date.getTime() } });
      fireEvent.press(screen.getByTestId('date-picker-confirm'));
    }
  }

  it('opens on today within 2000-01-01 and 2101-01-01', async () => {
    await openProduct('123');
    fireEvent.press(screen.getByTestId(/^option-date-/));
    const picker = await screen.findByTestId('date-picker');
    const day = (ms: number) => new Date(ms).toDateString();
    expect(day(picker.props.date)).toBe(new Date().toDateString());
    expect(day(picker.props.minimumDate)).toBe(new Date(2000, 0, 1).toDateString());
    expect(day(picker.props.maximumDate)).toBe(new Date(2101, 0, 1).toDateString());
  });

  it('sends no option field until a date is picked', async () => {
    logIn();
    await openProduct('123');
    await pick(null);
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    expect(screen.getByTestId(/^option-date-/)).toHaveTextContent('請選擇日期');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await waitFor(() => expect(cartForms()).toHaveLength(1));
    expect(cartForms()[0]).toEqual([
      ['product_id', '123'],
      ['quantity', '1'],
    ]);
  });

  it('sends the picked date as yyyy-MM-dd under option[ID]', async () => {
    logIn();
    await openProduct('123');
    await pick(new Date(2026, 4, 7, 15, 30));
    await waitFor(() =>
      expect(screen.getByTestId(/^option-date-/)).toHaveTextContent('2026-05-07'),
    );
    const id = dateOption();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await waitFor(() => expect(cartForms()).toHaveLength(1));
    expect(cartForms()[0]).toEqual([
      ['product_id', '123'],
      ['quantity', '1'],
      [`option[${id}]`, '2026-05-07'],
    ]);
  });
});

describe('QuantitySelector', () => {
  it('counts up without limit and never below 1, telling only real changes', () => {
    const onChanged = jest.fn();
    render(<QuantitySelector onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(onChanged.mock.calls).toEqual([[2], [3], [2]]);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('2');
  });
});

describe('the bottom button', () => {
  it('adds the product with its quantity and opens a new shell on the cart tab', async () => {
    logIn();
    await openProduct('110');
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(await screen.findByText('cart tab')).toBeOnTheScreen();
    expect(cartForms()).toEqual([
      [
        ['product_id', '110'],
        ['quantity', '3'],
      ],
    ]);
    expect(requestsFor(store, 'zumra_appcustomer_cart/add')[0].query).toContainEqual([
      'customer_id',
      '1',
    ]);
    expect(appState.selectedIndex).toBe(3);
    // The detail page stays underneath the new root view.
    expect(routeNames()).toEqual(['MyApp', 'ProductDetailPage', 'MyApp']);
  });

  it('sends one cart request for quick repeated presses', async () => {
    logIn();
    await openProduct('110');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await screen.findByText('cart tab');
    await settled(store);
    expect(cartForms()).toHaveLength(1);
    expect(routeNames()).toHaveLength(3);
  });

  describe('taps that follow a press', () => {
    afterEach(() => jest.useRealTimers());

    it('land on the product page: the jump to the cart waits until they stop', async () => {
      useFakeClock();
      logIn();
      renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId: '110' } });
      await untilPasses(() => expect(screen.getByTestId('product-name')).toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('add-to-cart'));
      // The store has taken the line; the clock has not moved.
      await untilPasses(() => expect(cartForms()).toHaveLength(1));
      await untilPasses(() => expect(openFetchesNow()).toBe(0));
      await advanceClock(TAP_SETTLE_MS - 150);
      expect(topRoute()).toBe('ProductDetailPage');
      // The second tap of a double tap, still on the button: the wait starts again.
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await advanceClock(TAP_SETTLE_MS - 50);
      expect(topRoute()).toBe('ProductDetailPage');
      await advanceClock(100);
      await untilPasses(() => expect(screen.getByText('cart tab')).toBeOnTheScreen());
      expect(appState.selectedIndex).toBe(3);
      expect(routeNames()).toEqual(['MyApp', 'ProductDetailPage', 'MyApp']);
      expect(cartForms()).toHaveLength(1);
    });
  });

  describe('an add the store does not take', () => {
    const CART_ADD = 'zumra_appcustomer_cart/add';

    /** The refusal dialog is up, the page stays, and nothing was jumped to. */
    async function expectRefusal(text: string | RegExp) {
      const dialog = await screen.findByTestId('cart-refusal-dialog');
      expect(within(dialog).getByText('無法加入購物車')).toBeOnTheScreen();
      expect(within(dialog).getByText(text)).toBeOnTheScreen();
      expect(topRoute()).toBe('ProductDetailPage');
      expect(screen.queryByText('cart tab')).toBeNull();
      expect(appState.selectedIndex).toBe(0);
    }

    it("says the store's stock message when the cart already holds all the stock", async () => {
      // 攜帶型投影機: five on the shelf, all five already in customer 2's cart.
      logIn(2);
      const { options } = await getProductDetail('140');
      await addToCart('140', 5, preselect(options, new Map()));
      const before = (await fetchCartLines()).lines.filter((line) => line.productId === '140');
      expect(before.map((line) => line.quantity)).toEqual([5]);
      store.requests.length = 0;
      await openProduct('140');
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await expectRefusal('庫存不足：此商品僅剩 5 件，購物車內已有 5 件');
      const after = (await fetchCartLines()).lines.filter((line) => line.productId === '140');
      expect(after.map((line) => line.quantity)).toEqual([5]);
      // The dialog closes on "確定" and the button works again.
      fireEvent.press(screen.getByTestId('dialog-button-確定'));
      expect(screen.queryByTestId('cart-refusal-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await screen.findByTestId('cart-refusal-dialog');
      expect(cartForms()).toHaveLength(2);
    });

    it.each<[string, () => Response | 'drop', string | RegExp, string | null]>([
      [
        'a msg_status false answer with words',
        () => json({ message: [{ msg_status: false, msg: '此商品暫停販售' }] }),
        '此商品暫停販售',
        null,
      ],
      ['a msg_status false answer without words', () => message(false), '請稍後再試。', null],
      [
        'a 409 with the error shape',
        () => json({ error: { code: 'conflict', message: '庫存不足' } }, 409),
        '庫存不足',
        null,
      ],
      [
        'status 500',
        () => json({ error: 'x' }, 500),
        '請稍後再試。',
        'Failed to add to cart: Bad response: status 500',
      ],
      ['a dropped connection', () => 'drop', '請稍後再試。', 'Failed to add to cart: '],
      ['an answer without "message"', () => json({}), '請稍後再試。', 'Failed to add to cart: '],
    ])('%s: a dialog, the page stays', async (_, answer, text, line) => {
      logIn();
      store.answer(CART_ADD, answer);
      await openProduct('110');
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await expectRefusal(text);
      if (line) expect(logged(line)).toBe(true);
      else expect(consoleLines().filter((l) => l.startsWith('Failed to add to cart'))).toEqual([]);
    });
  });

  it('asks a logged-out shopper to log in; "取消" only closes the dialog', async () => {
    await openProduct('110');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(await screen.findByTestId('login-dialog')).toBeOnTheScreen();
    expect(screen.getByText('您尚未登入會員 ')).toBeOnTheScreen();
    expect(screen.getByText('請先登入會員！')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-button-取消'));
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    expect(topRoute()).toBe('ProductDetailPage');
    expect(cartForms()).toHaveLength(0);
  });

  it('opens a new shell on the member tab from the login dialog\'s "登入"', async () => {
    await openProduct('110');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    fireEvent.press(await screen.findByTestId('dialog-button-登入'));
    expect(await screen.findByText('member tab')).toBeOnTheScreen();
    expect(appState.selectedIndex).toBe(4);
    expect(topRoute()).toBe('MyApp');
    expect(cartForms()).toHaveLength(0);
  });

  it.each([
    ['logged in', true],
    ['logged out', false],
  ])('does nothing for a sold-out product (%s)', async (_, loggedIn) => {
    if (loggedIn) logIn();
    await openProduct('104');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // A press is handled at once: a dialog or a cart request would be under way now.
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    expect(openFetchesNow()).toBe(0);
    await settled(store);
    expect(cartForms()).toHaveLength(0);
    expect(topRoute()).toBe('ProductDetailPage');
  });
});

describe('the wishlist heart', () => {
  it('fills when the customer has the product on the wishlist', async () => {
    logIn();
    await openProduct('113');
    await screen.findByTestId('heart-solid');
    expect(requestsFor(store, 'zumra_customer_wishlist')[0].query).toContainEqual([
      'customer_id',
      '1',
    ]);
  });

  it('stays outlined for an entry whose "product_id" is a number', async () => {
    store.answer('zumra_customer_wishlist', () =>
      message(true, { customer_wishlist: [{ product_id: 900 }] }),
    );
    serveProduct();
    await openProduct('900');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_wishlist')).toHaveLength(1));
    await settled(store);
    expect(screen.getByTestId('heart-outline')).toBeOnTheScreen();
  });

  it.each<[string, () => Response | 'drop', string | null]>([
    ['a failed check', () => 'drop', 'Failed to load wishlist status: '],
    [
      'a non-boolean status',
      () => message('yes', { customer_wishlist: [] }),
      'Failed to load wishlist status: ',
    ],
    ['a refused check', () => message(false, { customer_wishlist: [{ product_id: '900' }] }), null],
  ])('stays outlined after %s', async (_, answer, line) => {
    store.answer('zumra_customer_wishlist', answer);
    serveProduct();
    await openProduct('900');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_wishlist')).toHaveLength(1));
    if (line) await waitFor(() => expect(logged(line)).toBe(true));
    await settled(store);
    expect(screen.getByTestId('heart-outline')).toBeOnTheScreen();
  });

  it('asks a logged-out shopper to log in, with the dialog of "加入購物車", and sends nothing', async () => {
    session.customerId = 2;
    await openProduct('110');
    fireEvent.press(screen.getByTestId('wishlist-button'));
    const dialog = await screen.findByTestId('login-dialog');
    expect(within(dialog).getByText('您尚未登入會員 ')).toBeOnTheScreen();
    expect(within(dialog).getByText('請先登入會員！')).toBeOnTheScreen();
    // The press is handled at once: a wishlist request would be on its way now.
    expect(openFetchesNow()).toBe(0);
    fireEvent.press(screen.getByTestId('dialog-button-登入'));
    expect(await screen.findByText('member tab')).toBeOnTheScreen();
    expect(appState.selectedIndex).toBe(4);
    expect(requestsFor(store, 'zumra_customer_wishlist/add')).toHaveLength(0);
  });

  it('adds with the customer id, then fills and confirms', async () => {
    logIn(2);
    await openProduct('110');
    fireEvent.press(screen.getByTestId('wishlist-button'));
    expect(await screen.findByText('已新增願望清單')).toBeOnTheScreen();
    expect(screen.getByText('願望清單')).toBeOnTheScreen();
    expect(screen.getByTestId('heart-solid')).toBeOnTheScreen();
    const [add] = requestsFor(store, 'zumra_customer_wishlist/add');
    expect(add.query).toEqual(
      expect.arrayContaining([
        ['customer_id', '2'],
        ['product_id', '110'],
      ]),
    );
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    expect(screen.queryByText('已新增願望清單')).toBeNull();
  });

  it('removes a product on the wishlist, then empties the heart and confirms', async () => {
    logIn();
    await openProduct('107');
    await screen.findByTestId('heart-solid');
    fireEvent.press(screen.getByTestId('wishlist-button'));
    expect(await screen.findByText('已移除願望清單')).toBeOnTheScreen();
    expect(screen.getByTestId('heart-outline')).toBeOnTheScreen();
    expect(requestsFor(store, 'zumra_customer_wishlist/remove')).toHaveLength(1);
  });

  it.each<[string, () => Response | 'drop', string | null]>([
    ['a refusal', () => message(false), null],
    ['an error status', () => json({}, 500), 'Failed to add to wishlist: Bad response: status 500'],
    ['a non-boolean status', () => message('ok'), 'Failed to add to wishlist: '],
  ])('changes nothing after %s', async (_, answer, line) => {
    logIn();
    store.answer('zumra_customer_wishlist/add', answer);
    await openProduct('110');
    fireEvent.press(screen.getByTestId('wishlist-button'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_wishlist/add')).toHaveLength(1));
    if (line) await waitFor(() => expect(logged(line)).toBe(true));
    await settled(store);
    expect(screen.getByTestId('heart-outline')).toBeOnTheScreen();
    expect(screen.queryByTestId('normal-dialog')).toBeNull();
  });

  it('logs a failed removal with its own text', async () => {
    logIn();
    store.answer('zumra_customer_wishlist/remove', () => 'drop');
    await openProduct('113');
    await screen.findByTestId('heart-solid');
    fireEvent.press(screen.getByTestId('wishlist-button'));
    await waitFor(() => expect(logged('Failed to remove from wishlist: ')).toBe(true));
    expect(screen.getByTestId('heart-solid')).toBeOnTheScreen();
  });
});

describe('share', () => {
  it.each([
    ['logged out', false, ''],
    ['logged in', true, `&tracking=${TEST_LINKS.trackingCode}`],
  ])('shares the storefront link (%s)', async (_, loggedIn, tail) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    if (loggedIn) logIn();
    await openProduct('110');
    fireEvent.press(screen.getByTestId('share-button'));
    expect(share).toHaveBeenCalledWith({
      message: `${store.url}/index.php?route=product/product&amp;product_id=110${tail}`,
    });
    // The share sheet is the answer: no dialog follows it.
    await act(async () => {});
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });

  // Where the browser has no share sheet, the text goes to the clipboard instead.
  it.each([
    ['shared', null],
    ['copied', { title: '分享', message: '已複製商品連結', messageMaxLines: 5 }],
    [
      'not-copied',
      { title: '分享', message: '請複製商品連結：\nhttps://s/p', messageMaxLines: 10 },
    ],
  ] as const)('after %s says %j', (outcome, dialog) => {
    expect(shareDialog(outcome, 'https://s/p')).toEqual(dialog);
  });
});
