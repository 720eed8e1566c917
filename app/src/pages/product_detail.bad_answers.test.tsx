import { screen, waitFor, fireEvent } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { navigationRef } from '@/navigation/navigation';
import { LOAD_FAILED } from '@/data/product';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import {
  badAnswers,
  expecting,
  html,
  json,
  reason,
  settled,
  watchEscapes,
} from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

// The cart tab stands in as a probe: the cart table is about where the shopper lands.
jest.mock('@/pages/shop/shop_page', () => ({
  ShopPage: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>cart tab</T>;
  },
}));

const PRODUCT = 'zumra_appproduct';
const WISHLIST = 'zumra_customer_wishlist';
const CART_ADD = 'zumra_appcustomer_cart/add';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  appState.selectedIndex = 0;
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
});

watchEscapes();

const product = {
  product_id: '7',
  name: '測試商品',
  price: '$500',
  special: '$450',
  quantity: '5',
  status: '1',
  href: null,
  options: [
    {
      product_option_id: '1',
      name: '尺寸',
      type: 'select',
      product_option_value: [
        { product_option_value_id: '11', name: 'S', price: '0.0000', price_prefix: '+' },
      ],
    },
  ],
  description_json: [{ type: 'p', content: '說明' }],
};

// Read after the load, while drawing: these show their own failure, not the load's.
const DRAWN = ['name', 'price', 'special', 'quantity', 'status'].map((key) => `product[0].${key}`);

const productCases = expecting(
  badAnswers(
    { product: [product] },
    {
      // Without a storefront page there are no pictures; a nameless product is drawn nameless;
      // without a sale price it is sold at its price.
      optional: ['product[0].href', 'product[0].name', 'product[0].special'],
      unread: ['product[0].product_id'],
      // A block of an unknown type adds nothing; content is any value's text.
      anyType: ['product[0].description_json[0].type', 'product[0].description_json[0].content'],
      emptyOutcome: 'shows',
    },
  ),
  { 'product empty': 'fails' },
).concat({
  name: 'product[0].special as null',
  outcome: 'shows',
  path: 'product[0].special',
  reply: () => json({ product: [{ ...product, special: null }] }),
});

async function openProduct(productId = '7'): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'ProductDetailPage', params: { productId } });
  await screen.findByTestId('ProductDetailPage');
}

describe('the product load', () => {
  it.each(productCases)('$name: $outcome', async (c) => {
    store.answer(PRODUCT, c.reply);
    await openProduct();
    if (c.outcome === 'fails') {
      const error = await screen.findByTestId('product-error');
      if (c.path && DRAWN.includes(c.path)) expect(error).toHaveTextContent(reason(c) ?? /./);
      else expect(error).toHaveTextContent(new RegExp(`^${LOAD_FAILED}$`));
      expect(screen.queryByTestId('description')).toBeNull();
      // The title bar and the grey bottom button stay.
      expect(screen.getByTestId('back-button')).toBeTruthy();
      expect(screen.getByTestId('heart-outline')).toBeTruthy();
      expect(screen.getByTestId('share-button')).toBeTruthy();
      // A failed load is not the store saying the product is sold out.
      expect(screen.getByTestId('add-to-cart')).toHaveTextContent('暫時無法購買');
    } else {
      await screen.findByTestId('description');
      expect(screen.queryByTestId('product-error')).toBeNull();
      expect(screen.getByTestId('add-to-cart')).toHaveTextContent('加入購物車');
    }
    await settled(store);
  });
});

describe('the storefront page with the pictures', () => {
  const page =
    '<html><body><a class="thumbnail" href="https://img.example/1.png">1</a></body></html>';
  const cases = [
    {
      name: 'a page with a picture',
      reply: () => new Response(page, { headers: { 'content-type': 'text/html' } }),
      outcome: 'shows',
    },
    { name: 'status 500', reply: () => new Response(page, { status: 500 }), outcome: 'fails' },
    { name: 'a dropped connection', reply: () => 'drop' as const, outcome: 'fails' },
    { name: 'JSON instead of HTML', reply: () => json({ images: [] }), outcome: 'fails' },
    { name: 'a page without pictures', reply: () => html(), outcome: 'shows' },
  ] as const;

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(PRODUCT, () =>
      json({
        product: [
          { ...product, href: `${store.url}/index.php?route=product/product&amp;product_id=101` },
        ],
      }),
    );
    store.answer('product/product', c.reply);
    await openProduct();
    if (c.outcome === 'fails') {
      expect(await screen.findByTestId('product-error')).toHaveTextContent(LOAD_FAILED);
    } else {
      await screen.findByTestId('description');
    }
    await settled(store);
  });
});

describe('the wishlist check', () => {
  // Product 103 is on the demo customer's list; the heart fills only on a good answer.
  const good = { message: [{ msg_status: true }], customer_wishlist: [{ product_id: '103' }] };
  const cases = expecting(badAnswers(good, { status201: 'empty' }), {
    // Not on the list, and nothing to report.
    'without customer_wishlist[0].product_id': 'empty',
    'customer_wishlist[0].product_id as a number': 'empty',
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(WISHLIST, c.reply);
    await openProduct('103');
    await screen.findByTestId('description');
    await settled(store);
    const failures = consoleLines().filter((line) =>
      line.startsWith('Failed to load wishlist status: '),
    );
    if (c.outcome === 'shows') {
      expect(screen.getByTestId('heart-solid')).toBeTruthy();
    } else {
      expect(screen.getByTestId('heart-outline')).toBeTruthy();
      expect(failures).toHaveLength(c.outcome === 'fails' ? 1 : 0);
    }
  });
});

describe('the add-to-cart answer', () => {
  // Only a taken line leads to the cart. The store's refusal shows its own words; any other
  // answer shows the page's own text; either way the page stays.
  const REFUSAL = '庫存不足：此商品僅剩 5 件，購物車內已有 5 件';
  const cases = expecting(
    badAnswers(
      { message: [{ msg_status: true }] },
      {
        status201: 'shows',
        extra: [
          {
            name: "msg_status false with the store's words",
            outcome: 'refused',
            reply: () => json({ message: [{ msg_status: false, msg: REFUSAL }] }),
          },
          {
            name: "a 409 with the store's words",
            outcome: 'refused',
            reply: () => json({ error: { code: 'conflict', message: REFUSAL } }, 409),
          },
        ],
      },
    ),
    { 'message empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(PRODUCT, () => json({ product: [product] }));
    store.answer(CART_ADD, c.reply);
    await openProduct();
    await screen.findByTestId('description');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    if (c.outcome === 'shows') {
      await waitFor(() => expect(screen.getByText('cart tab')).toBeTruthy());
      expect(appState.selectedIndex).toBe(3);
      await settled(store);
      return;
    }
    const dialog = await screen.findByTestId('cart-refusal-dialog');
    expect(dialog).toHaveTextContent(c.outcome === 'refused' ? REFUSAL : '請稍後再試。', {
      exact: false,
    });
    await settled(store);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetailPage');
    expect(screen.queryByText('cart tab')).toBeNull();
    expect(appState.selectedIndex).toBe(0);
  });
});
