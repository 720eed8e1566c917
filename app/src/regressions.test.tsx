import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { asObject, reqList, reqString } from '@/api/json';
import { appCartAddUrl, cartRemoveUrl, customerCartUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { checkoutGlobals } from '@/state/checkout';
import { CheckoutController } from '@/pages/shop/shop_cart_page';
import { CartState } from '@/pages/shop/shop_page';
import {
  clearCustomerValues,
  closePreferencesForTests,
  session,
  UserPreferences,
} from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { cancelOpenOrders } from '@/test/open_orders';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

// Customer separation and duplicates: each case here once let a line, an
// order or another customer's data through twice or to the wrong customer.

const DEMO = { id: 1, email: 'demo@example.com', password: 'demo1234' };
const LIN = { id: 2, email: 'lin@example.com', password: 'lin56789' };
const PRODUCT = 'zumra_product';
const CART = 'zumra_customer_cart';
const SUBMIT = '/api/product/submit/1';
const ORDER_DATA = '/api/product/order/data/1';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const slowly = (ms: number) => async () => {
  await sleep(ms);
  return undefined;
};

async function emptyCart(customerId: number): Promise<void> {
  const answer = await sharedClient().get(customerCartUrl(customerId));
  for (const line of reqList(body(answer), 'customer_cart')) {
    await sharedClient().get(
      cartRemoveUrl(customerId, reqString(asObject(line, 'customer_cart'), 'cart_id')),
    );
  }
}

async function addToCart(customerId: number, productId: string): Promise<string> {
  const answer = await sharedClient().postForm(appCartAddUrl(customerId), [
    ['product_id', productId],
    ['quantity', '1'],
  ]);
  return reqString(body(answer), 'cart_id');
}

beforeEach(async () => {
  store.clearAnswers();
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
  Object.assign(session, { isLoggedIn: true, customerId: DEMO.id, userEmail: DEMO.email });
  act(() => clearCustomerValues());
  await emptyCart(DEMO.id);
  store.requests.length = 0;
});

describe("the cart's overlapping loads", () => {
  it('list each line once when two loads run side by side', async () => {
    const first = await addToCart(DEMO.id, '110');
    const second = await addToCart(DEMO.id, '111');
    // Slow product answers keep both loads in flight together.
    store.answer(PRODUCT, slowly(60));
    const cart = new CartState();
    await Promise.all([cart.fetchCartItems(), cart.fetchCartItems(), cart.fetchCartItems()]);
    const { products, totalPrice, isLoading } = cart.getSnapshot();
    expect(products.map((p) => p.cartId)).toEqual([first, second]);
    expect(totalPrice).toBe(690 + 290);
    expect(isLoading).toBe(false);
  });

  it('list each line once after quick "+" presses on the cart tab', async () => {
    const first = await addToCart(DEMO.id, '110');
    const second = await addToCart(DEMO.id, '111');
    appState.selectedIndex = 3;
    renderScreen();
    await screen.findByTestId(`cart-line-${second}`);
    store.answer(PRODUCT, slowly(60));
    const cartReads = requestsFor(store, CART).length;
    // Each change reloads the cart while the previous reload still runs.
    fireEvent.press(screen.getByTestId(`cart-plus-${first}`));
    fireEvent.press(screen.getByTestId(`cart-plus-${first}`));
    fireEvent.press(screen.getByTestId(`cart-plus-${second}`));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_cart/edit')).toHaveLength(3));
    // Every change's reload has read the cart, and the last of them is drawn;
    // the reloads it overtook have landed too.
    await settled(store, {
      until: () => {
        expect(requestsFor(store, CART)).toHaveLength(cartReads + 3);
        expect(screen.queryByTestId('cart-loading')).toBeNull();
        expect(screen.getByTestId('cart-total')).toHaveTextContent('NT$2650');
      },
    });
    const lines = screen.queryAllByTestId(/^cart-line-\d+$/).map((row) => row.props.testID);
    expect(lines).toEqual([`cart-line-${first}`, `cart-line-${second}`]);
    // 110 three times at 690, 111 twice at 290.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('NT$2650');
  });
});

describe('one order per press sequence', () => {
  // An unpaid order left behind would be offered to the next case's checkout
  // instead of a new one.
  afterEach(() => cancelOpenOrders(DEMO.id));

  /** A checkout of one line, loaded, with a payment and a shipping method chosen. */
  async function readyCheckout(): Promise<CheckoutController> {
    await addToCart(DEMO.id, '110');
    const opened: string[] = [];
    const controller = new CheckoutController(undefined, (page) => opened.push(page));
    controller.subscribe(() => {});
    controller.start();
    await waitFor(() => {
      const { state, shipping } = controller.getSnapshot();
      expect(state.isLoading).toBe(false);
      expect(state.selectedShippingSortOrder).toBeDefined();
      expect(Array.isArray(shipping)).toBe(true);
      expect(checkoutGlobals.customerData).toBeDefined();
    });
    controller.choosePaymentMethod('cod');
    return controller;
  }

  it('repeated submissions while one is under way send one order', async () => {
    const controller = await readyCheckout();
    store.answer(ORDER_DATA, slowly(150));
    await Promise.all([
      controller.submitOrder(),
      controller.submitOrder(),
      controller.submitOrder(),
    ]);
    expect(requestsFor(store, ORDER_DATA)).toHaveLength(1);
    expect(requestsFor(store, SUBMIT)).toHaveLength(1);
    controller.dispose();
  });

  it('a press after a failed submission may try again', async () => {
    const controller = await readyCheckout();
    store.answer(SUBMIT, () => 'drop');
    await controller.submitOrder();
    store.clearAnswers();
    await controller.submitOrder();
    expect(requestsFor(store, SUBMIT)).toHaveLength(2);
    controller.dispose();
  });
});

describe('the checkout globals at logout and login', () => {
  async function loadCheckoutGlobals(): Promise<void> {
    await addToCart(DEMO.id, '110');
    const controller = new CheckoutController(undefined, () => {});
    controller.start();
    await waitFor(() => expect(checkoutGlobals.deliveryAddress).toBeDefined());
    expect(checkoutGlobals.customerData).toBeDefined();
    controller.dispose();
  }

  async function logIn(customer: { email: string; password: string }): Promise<void> {
    appState.selectedIndex = 4;
    renderScreen();
    fireEvent.press(await screen.findByTestId('member-login'));
    await screen.findByTestId('LoginPage');
    fireEvent.changeText(screen.getByTestId('login-email'), customer.email);
    fireEvent.changeText(screen.getByTestId('login-password'), customer.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.queryByTestId('LoginPage')).toBeNull());
    // The tab below shows the customer and has read its information list again.
    await settled(store, {
      until: () => {
        expect(screen.getByTestId('member-logged-in')).toBeTruthy();
        expect(requestsFor(store, 'zumra_information')).toHaveLength(2);
      },
    });
  }

  it('logout clears them', async () => {
    await loadCheckoutGlobals();
    await UserPreferences.setLoggedIn();
    appState.selectedIndex = 4;
    renderScreen();
    fireEvent.press(await screen.findByTestId('member-logout'));
    // The member tab drawn afresh, logged out, with its own information list.
    const loggedOut = await screen.findByTestId('member-logged-out');
    expect(await within(loggedOut).findByTestId('information-4')).toHaveTextContent('關於我們');
    expect(checkoutGlobals.customerData).toBeUndefined();
    expect(checkoutGlobals.deliveryAddress).toBeUndefined();
  });

  it('a login clears what the previous customer left', async () => {
    await loadCheckoutGlobals();
    // Another customer logs in on the same device without a logout first.
    Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '' });
    await logIn(LIN);
    expect(checkoutGlobals.customerData).toBeUndefined();
    expect(checkoutGlobals.deliveryAddress).toBeUndefined();
    await waitFor(() => expect(session.customerId).toBe(LIN.id));
  });

  it("the next customer's checkout never shows or orders the previous customer's address", async () => {
    await loadCheckoutGlobals();
    Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '' });
    await logIn(LIN);
    await waitFor(() => expect(session.customerId).toBe(LIN.id));
    await addToCart(LIN.id, '111');
    // Lin's own customer record cannot be loaded: nothing of demo's may stand in for it.
    store.answer('zumra_customer', () => 'drop');
    screen.unmount();
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    await screen.findByTestId('checkout-total');
    // Lin's record has been asked for and its loss handled; every load has ended.
    await settled(store, {
      until: () => {
        expect(requestsFor(store, 'zumra_customer').at(-1)?.query).toContainEqual([
          'customer_id',
          String(LIN.id),
        ]);
        expect(consoleLines()).toContainEqual(expect.stringMatching(/^Error fetching customer: /));
      },
    });
    expect(screen.queryByTestId('address-block')).toBeNull();
    fireEvent.press(screen.getByTestId('submit-order'));
    expect(await screen.findByText('尚未取得收貨地址，請先設定收貨地址。')).toBeTruthy();
    expect(store.requests.filter((r) => r.route.startsWith('/api/product/order/data/'))).toEqual(
      [],
    );
    await emptyCart(LIN.id);
  });

  it('an open checkout does not order the address once its customer logs out', async () => {
    await addToCart(DEMO.id, '110');
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    await screen.findByTestId('address-text');
    await screen.findByTestId('shipping-list');
    await act(() => UserPreferences.logout());
    fireEvent.press(screen.getByTestId('submit-order'));
    expect(await screen.findByText('尚未取得收貨地址，請先設定收貨地址。')).toBeTruthy();
    expect(requestsFor(store, ORDER_DATA)).toEqual([]);
  });
});
