import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { reqList } from '@/api/json';
import { appCartAddUrl, customerCartUrl, paymentPageUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { navigationRef } from '@/navigation/navigation';
import { session } from '@/state/session';
import { shown, tray } from '@/test/fakes/notifications';
import { finishLoad } from '@/test/fakes/web_page';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER } from 'demo-store';

const CUSTOMER = DEMO_CUSTOMER.customerId;

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  Object.assign(session, { isLoggedIn: true, customerId: CUSTOMER });
  // The search tab draws nothing that loads, so the shells stay quiet.
  appState.selectedIndex = 2;
  store.requests.length = 0;
});

async function cartLines(): Promise<number> {
  const response = await freshClient().get(customerCartUrl(CUSTOMER));
  return reqList(body(response), 'customer_cart').length;
}

async function addToCart(productId: string): Promise<void> {
  await freshClient().postForm(appCartAddUrl(CUSTOMER), [
    ['product_id', productId],
    ['quantity', '2'],
  ]);
}

const pages = [
  ['ShopPaymentPage', '付款頁面'],
  ['ShopPaymentBankTransferPage', '付款頁面-銀行轉帳'],
] as const;

function openPayment(name: (typeof pages)[number][0] = 'ShopPaymentPage', orderId = '123') {
  renderScreen({ name: 'MyApp' }, { name, params: { orderId } });
  // The page finds the payment service's page from the order alone.
  return paymentPageUrl(CUSTOMER, orderId);
}

/** Lets the notification and the clean-up it starts run. */
async function load(url: string): Promise<void> {
  await act(async () => {
    finishLoad(url);
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe.each(pages)('%s', (name, title) => {
  it("shows its title over the order's payment address in the web page", () => {
    const url = openPayment(name);
    expect(url).toBe(
      `${store.url}/api/product/payment?customerId=${CUSTOMER}&orderId=123&api_key=${store.apiKey}`,
    );
    expect(screen.getByTestId(name)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('web-page-url')).toHaveTextContent(url);
  });

  it('reports a placed order and empties the cart', async () => {
    await addToCart('110');
    await addToCart('111');
    expect(await cartLines()).toBe(2);
    openPayment(name);
    await load(`${store.url}/api/product/payment/success?orderId=123`);

    expect(tray.get(5)?.title).toBe('訂單通知');
    expect(tray.get(5)?.body).toBe('訂單編號：123，已經訂購完成.');
    await waitFor(async () => expect(await cartLines()).toBe(0));
  });

  it('goes back to a new shell on top with the tab unchanged, the payment page beneath', async () => {
    openPayment(name);
    fireEvent.press(screen.getByTestId('payment-back'));
    await screen.findByTestId('MyHomePage');
    expect(routeNames()).toEqual(['MyApp', name, 'MyApp']);
    expect(appState.selectedIndex).toBe(2);
    expect(screen.getByTestId('tab-2')).toBeSelected();

    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['MyApp', name]);
    expect(screen.getByTestId(name)).toBeTruthy();
  });
});

describe('finished page addresses', () => {
  const base = 'https://pay.example.com/api/product/payment';

  it.each<[string, string, [number, string][]]>([
    ['"success" with orderId', `${base}/success?orderId=77`, [[5, '訂單編號：77，已經訂購完成.']]],
    ['"success" without orderId', `${base}/success`, [[5, '訂單編號：，已經訂購完成.']]],
    [
      '"success" anywhere in the address',
      `${base}/done?state=success&orderId=8`,
      [[5, '訂單編號：8，已經訂購完成.']],
    ],
    ['"fail"', `${base}/fail?orderId=77`, [[10, '訂單通知 - 訂單已經取消.']]],
    [
      'both words, placed first',
      `${base}/success?orderId=9&from=fail`,
      [
        [5, '訂單編號：9，已經訂購完成.'],
        [10, '訂單通知 - 訂單已經取消.'],
      ],
    ],
    ['another case', `${base}/SUCCESS?orderId=77`, []],
    ['another page of the service', `${base}/confirm?orderId=77`, []],
  ])('%s', async (_name, url, expected) => {
    openPayment();
    await load(url);
    expect(shown.map((n) => [n.id, n.body])).toEqual(expected);
  });

  it('lets the payment address itself pass without a notification or a cart request', async () => {
    const url = openPayment('ShopPaymentPage', '4');
    await load(url);
    expect(shown).toEqual([]);
    expect(requestsFor(store, 'zumra_customer_cart')).toEqual([]);
  });

  it('notifies and cleans the cart again on each further success', async () => {
    openPayment();
    const success = `${store.url}/api/product/payment/success?orderId=123`;
    for (const productId of ['121', '124']) {
      await addToCart(productId);
      await load(success);
      await waitFor(async () => expect(await cartLines()).toBe(0));
    }
    expect(shown.map((n) => n.id)).toEqual([5, 5]);
    expect(tray.size).toBe(1);
    expect(requestsFor(store, 'zumra_customer_cart/remove')).toHaveLength(2);
  });
});

describe('ShopPaymentBankTransferPage', () => {
  it('"返回首頁" replaces every page by a new shell on the same tab', async () => {
    openPayment('ShopPaymentBankTransferPage');
    fireEvent.press(screen.getByTestId('bank-transfer-home'));
    await screen.findByTestId('MyHomePage');

    expect(routeNames()).toEqual(['MyApp']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('ShopPaymentBankTransferPage')).toBeNull();
    expect(screen.getByTestId('tab-2')).toBeSelected();
  });

  it('has no "返回首頁" on the online payment page', () => {
    openPayment('ShopPaymentPage');
    expect(screen.queryByText('返回首頁')).toBeNull();
  });
});
