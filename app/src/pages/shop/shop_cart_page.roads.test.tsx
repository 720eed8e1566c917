import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { asObject, firstOf, reqList, reqString } from '@/api/json';
import {
  appCartAddUrl,
  cartRemoveUrl,
  customerAddressUrl,
  customerByEmailUrl,
  customerCartUrl,
  registerUrl,
} from '@/api/routes';
import { navigationRef } from '@/navigation/navigation';
import { fillFields, waitForPicker } from '@/pages/member/address/test_support';
import { closeAllDialogs } from '@/state/dialogs';
import { clearCustomerValues, session } from '@/state/session';
import { appState } from '@/state/shell';
import { permissionAsks } from '@/test/fakes/notifications';
import { openFetches } from '@/test/open_fetches';
import { cancelOpenOrders, openOrderIds } from '@/test/open_orders';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const DEMO = 1;
const ORDER_DATA = '/api/product/order/data/1';
const SUBMIT = '/api/product/submit/1';

let store: DemoStore;

beforeAll(async () => {
  // Two unpaid orders at most, so the store's own refusal of a third can be met.
  store = await startStore({ orders: { maxPending: 2 } });
});
afterAll(() => store.close());

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/** The store's error shape, its words in `message[0].msg`. */
const refusal = (status: number, code: string, words: string) => () =>
  json({ error: { code, message: words }, message: [{ msg_status: false, msg: words }] }, status);

async function cartIds(customerId: number): Promise<string[]> {
  const answer = await freshClient().get(customerCartUrl(customerId));
  return reqList(body(answer), 'customer_cart').map((line) =>
    reqString(asObject(line, 'customer_cart'), 'cart_id'),
  );
}

async function emptyCart(customerId: number): Promise<void> {
  for (const id of await cartIds(customerId)) {
    await freshClient().get(cartRemoveUrl(customerId, id));
  }
}

async function addToCart(productId: string, quantity = 1, customerId = DEMO): Promise<void> {
  await freshClient().postForm(appCartAddUrl(customerId), [
    ['product_id', productId],
    ['quantity', String(quantity)],
  ]);
}

function logInAs(customerId: number): void {
  Object.assign(session, { isLoggedIn: true, customerId });
  act(() => clearCustomerValues());
}

beforeEach(async () => {
  logInAs(DEMO);
  // The search tab loads nothing: only the checkout talks to the store.
  appState.selectedIndex = 2;
  store.clearAnswers();
  await emptyCart(DEMO);
  await cancelOpenOrders(DEMO);
  store.requests.length = 0;
});
afterEach(() => act(() => closeAllDialogs()));

const routes = () => navigationRef.getRootState()?.routes ?? [];
const top = () => routes().at(-1);

async function drawn(): Promise<void> {
  await screen.findByTestId('checkout-total');
  await screen.findByTestId('address-text');
  await screen.findByTestId('shipping-list');
}

async function openCheckout(params?: { addressId: string }): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage', params });
  await drawn();
}

/** Back to the shell below, and a new checkout for the cart as it is now. */
async function checkoutAgain(): Promise<void> {
  act(() => navigationRef.dispatch(StackActions.popToTop()));
  await waitFor(() => expect(routes()).toHaveLength(1));
  act(() => navigationRef.dispatch(StackActions.push('ShopCartPage')));
  await drawn();
}

function choosePayment(code: string): void {
  fireEvent(screen.getByTestId('payment-picker'), 'change', {
    nativeEvent: { newValue: code, newIndex: 0 },
  });
}

const press = () => fireEvent.press(screen.getByTestId('submit-order'));

async function submitted(): Promise<string> {
  press();
  await waitFor(() => expect(top()?.name).toMatch(/^ShopPayment/));
  return (top()?.params as { orderId: string }).orderId;
}

const enabled = () =>
  expect(screen.getByTestId('submit-order').props.accessibilityState).toMatchObject({
    disabled: false,
  });

describe('an order the store refuses', () => {
  it.each([
    [
      'stock taken meanwhile',
      SUBMIT,
      refusal(409, 'order_refused', '庫存不足：磁吸無線充電盤僅剩 1 件'),
      '庫存不足：磁吸無線充電盤僅剩 1 件',
    ],
    [
      'too many unpaid orders',
      SUBMIT,
      refusal(
        409,
        'too_many_pending_orders',
        '您已有 3 筆待付款的訂單，請先完成付款或取消後再下單',
      ),
      '您已有 3 筆待付款的訂單，請先完成付款或取消後再下單',
    ],
    [
      'order data it will not take',
      ORDER_DATA,
      refusal(400, 'bad_request', 'products[0].options[0].value is not an acceptable text'),
      'products[0].options[0].value is not an acceptable text',
    ],
    ['a refusal without words', SUBMIT, () => json({}, 409), '訂單未能成立，請稍後再試。'],
  ])('%s: says why, stays, keeps the choices and orders again', async (_, route, answer, words) => {
    await addToCart('110', 2);
    store.answer(route, answer);
    await openCheckout();
    choosePayment('bank_transfer');
    press();

    const dialog = await screen.findByTestId('checkout-dialog');
    expect(within(dialog).getByText(words)).toBeTruthy();
    expect(top()?.name).toBe('ShopCartPage');
    expect(await openOrderIds(DEMO)).toEqual([]);
    fireEvent.press(within(dialog).getByText('確定'));
    await waitFor(enabled);

    // Once the store takes it, the same choices make the order.
    store.clearAnswers();
    const orderId = await submitted();
    expect(top()?.name).toBe('ShopPaymentBankTransferPage');
    expect(await openOrderIds(DEMO)).toEqual([orderId]);
    const sent = requestsFor(store, ORDER_DATA).map((r) => r.json as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toMatchObject({ payment_method: 'bank_transfer' });
  });

  it("shows the store's own refusal of one unpaid order too many", async () => {
    await addToCart('110', 1);
    await openCheckout();
    choosePayment('cod');
    await submitted();
    // A new checkout for the changed cart; the first order stays unpaid.
    await addToCart('111', 1);
    await checkoutAgain();
    choosePayment('cod');
    await submitted();
    await addToCart('121', 1);
    await checkoutAgain();
    choosePayment('cod');
    press();
    const dialog = await screen.findByTestId('checkout-dialog');
    expect(
      within(dialog).getByText('您已有 2 筆待付款的訂單，請先完成付款或取消後再下單'),
    ).toBeTruthy();
    expect(top()?.name).toBe('ShopCartPage');
    expect(await openOrderIds(DEMO)).toHaveLength(2);
  });
});

describe('an open order for the same cart', () => {
  it('is offered for payment instead of a second order', async () => {
    await addToCart('110', 2);
    await openCheckout();
    choosePayment('credit_card');
    const first = await submitted();

    // Back from the payment page to the filled checkout, and 確定下訂單 again.
    act(() => navigationRef.goBack());
    await screen.findByTestId('ShopCartPage');
    press();
    const dialog = await screen.findByTestId('checkout-open-order');
    expect(within(dialog).getByText(new RegExp(`#${first}`))).toBeTruthy();
    expect(requestsFor(store, SUBMIT)).toHaveLength(1);
    await waitFor(enabled);

    fireEvent.press(within(dialog).getByText('前往付款'));
    await waitFor(() => expect(top()?.name).toBe('ShopPaymentPage'));
    expect(top()?.params).toEqual({ orderId: first });
    expect(screen.getByTestId('web-page-url')).toHaveTextContent(new RegExp(`orderId=${first}&`));
    expect(await openOrderIds(DEMO)).toEqual([first]);
    expect(requestsFor(store, ORDER_DATA)).toHaveLength(1);
  });

  it.each([
    ['a changed quantity', () => addToCart('110', 1)],
    ['the open order cancelled', () => cancelOpenOrders(DEMO)],
  ])('is not offered after %s: a new order is made', async (_, change) => {
    await addToCart('110', 2);
    await openCheckout();
    choosePayment('cod');
    const first = await submitted();
    await change();
    await checkoutAgain();
    choosePayment('cod');
    const second = await submitted();
    expect(second).not.toBe(first);
    expect(requestsFor(store, SUBMIT)).toHaveLength(2);
  });
});

describe('opened by its address', () => {
  it('with an address id and nothing loaded before, loads the customer too and orders', async () => {
    await addToCart('110', 1);
    await openCheckout({ addressId: '2' });
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(1);
    expect(screen.getByTestId('address-text').props.children).toContain('高雄市');
    choosePayment('cod');
    await submitted();
    expect(requestsFor(store, ORDER_DATA)[0].json).toMatchObject({
      address_id: '2',
      customer: [{ customer_id: '1' }],
    });
  });
});

describe('重新載入 after a failed load', () => {
  it('asks again for every load that failed, and only those', async () => {
    await addToCart('110', 1);
    const failOnce = (route: string) => {
      let failed = false;
      store.answer(route, () => {
        if (failed) return undefined;
        failed = true;
        return json({}, 500);
      });
    };
    failOnce('zumra_appcustomer_cart');
    failOnce('zumra_apppayment_methods/index');
    failOnce('zumra_appcoupon/getAvailableCoupons');
    store.answer('zumra_appcoupon/getAvailableCoupons', () => 'drop');
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    await screen.findByTestId('checkout-failed');
    await waitFor(() => expect(openFetches()).toBe(0));
    store.clearAnswers();
    const before = (route: string) => requestsFor(store, route).length;
    const asked = ['zumra_appcustomer_cart', 'zumra_apppayment_methods/index'].map(before);
    const coupons = before('zumra_appcoupon/getAvailableCoupons');
    const customer = before('zumra_customer');
    const address = before('zumra_customer_address');

    fireEvent.press(screen.getByTestId('checkout-reload'));
    await screen.findByTestId('checkout-total');
    await waitFor(() => expect(openFetches()).toBe(0));
    expect(before('zumra_appcustomer_cart')).toBe(asked[0] + 1);
    expect(before('zumra_apppayment_methods/index')).toBe(asked[1] + 1);
    expect(before('zumra_appcoupon/getAvailableCoupons')).toBe(coupons + 1);
    // What loaded the first time is not asked again.
    expect(before('zumra_customer')).toBe(customer);
    expect(before('zumra_customer_address')).toBe(address);

    // The methods and coupons it now has are offered.
    choosePayment('cod');
    fireEvent.press(screen.getByTestId('coupon-button'));
    await screen.findByTestId('coupon-1');
    act(() => closeAllDialogs());
    await submitted();
  });
});

describe('a customer without any address', () => {
  async function newCustomer(): Promise<number> {
    const email = `first-${Date.now()}@example.com`;
    await freshClient().postForm(registerUrl(), [
      ['firstname', '大同'],
      ['lastname', '陳'],
      ['email', email],
      ['password', 'first1234'],
      ['confirm', 'first1234'],
      ['telephone', '0911222333'],
    ]);
    const answer = await freshClient().get(customerByEmailUrl(email));
    return Number(reqString(firstOf(body(answer), 'customer'), 'customer_id'));
  }

  it('offers 新增地址, and comes back with the new address chosen', async () => {
    const customerId = await newCustomer();
    logInAs(customerId);
    await addToCart('110', 1, customerId);
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    await screen.findByTestId('address-missing');
    expect(screen.queryByTestId('address-block')).toBeNull();

    fireEvent.press(screen.getByText('新增地址'));
    await screen.findByTestId('AddressAddPage');
    await waitForPicker('zone-picker', '基隆市');
    fillFields({
      givenName: '大同',
      familyName: '陳',
      cellphone: '0911222333',
      pickupStore: '7-11 松仁門市',
      address1: '松仁路 100 號',
      address2: '3 樓',
      postcode: '110',
      city: '信義區',
    });
    fireEvent.press(screen.getByTestId('address-save-button'));

    await waitFor(() => expect(top()?.name).toBe('ShopCartPage'));
    const text = await screen.findByTestId('address-text');
    expect(text.props.children).toContain('松仁路 100 號 3 樓');
    expect(screen.queryByTestId('address-missing')).toBeNull();
    await screen.findByTestId('shipping-list');
    choosePayment('cod');
    press();
    await waitFor(() => expect(top()?.name).toBe('ShopPaymentPage'));
    const [added] = requestsFor(store, 'zumra_appcustomer_address/add');
    expect(added).toBeDefined();
    const [sent] = requestsFor(store, `/api/product/order/data/${customerId}`);
    const book = await freshClient().get(customerAddressUrl(customerId));
    const only = reqList(body(book), 'customer_address');
    expect(only).toHaveLength(1);
    expect((sent.json as { address_id: unknown }).address_id).toBe(
      reqString(asObject(only[0], 'customer_address'), 'address_id'),
    );
  });
});

describe('notification permission', () => {
  it('is asked when an order is placed, not before', async () => {
    await addToCart('110', 1);
    await openCheckout();
    press();
    // A press that does not get past the checks places nothing and asks nothing.
    await screen.findByText('您尚未選定付款方式或物流方式。');
    act(() => closeAllDialogs());
    expect(permissionAsks).toBe(0);
    choosePayment('cod');
    await submitted();
    expect(permissionAsks).toBe(1);
  });
});
