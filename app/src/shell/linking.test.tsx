import { StackActions, type InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  opensOnHome,
} from '@/shell/linking';
import { navigationRef, type RootStackParamList, type RouteName } from '@/navigation/navigation';
import { appState } from '@/state/shell';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

// Stand-in tabs: the shell's tab handling is tested here, not the tabs.
jest.mock('@/pages/search_page', () => require('@/test/probe_tab'));
jest.mock('@/pages/home_page', () => ({ HomePage: require('@/test/probe_tab').BlankTab }));
jest.mock('@/pages/member/member_page', () => ({
  MemberPage: require('@/test/probe_tab').BlankTab,
}));

type Route = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

const home: Route = { name: 'MyApp', params: { tab: 0 } };
const overHome = (route: Route) => ({ index: 1, routes: [home, route] });
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes }) as InitialState;

describe('addresses and the screens they open', () => {
  // Both ways: the address opens the state, and the state's address is the address.
  it.each<[string, { index: number; routes: Route[] }]>([
    ['/', { index: 0, routes: [home] }],
    ['/category', { index: 0, routes: [{ name: 'MyApp', params: { tab: 1, back: [0] } }] }],
    ['/search', { index: 0, routes: [{ name: 'MyApp', params: { tab: 2, back: [0] } }] }],
    ['/cart', { index: 0, routes: [{ name: 'MyApp', params: { tab: 3, back: [0] } }] }],
    ['/member', { index: 0, routes: [{ name: 'MyApp', params: { tab: 4, back: [0] } }] }],
    ['/product/42', overHome({ name: 'ProductDetailPage', params: { productId: '42' } })],
    [
      '/category/20?name=%E6%89%8B%E6%A9%9F%20%26%20%E5%B9%B3%E6%9D%BF',
      overHome({ name: 'CategoryDetailPage', params: { categoryId: '20', name: '手機 & 平板' } }),
    ],
    ['/member/login', overHome({ name: 'LoginPage' })],
    ['/member/register', overHome({ name: 'RegisterPage' })],
    ['/member/profile', overHome({ name: 'ProfilePage' })],
    ['/member/orders', overHome({ name: 'OrderPage' })],
    ['/member/orders/7', overHome({ name: 'ShopRepurchasePage', params: { orderId: '7' } })],
    [
      '/member/information/4',
      overHome({ name: 'InformationPage', params: { informationId: '4' } }),
    ],
    ['/member/addresses', overHome({ name: 'AddressPage' })],
    ['/member/addresses/new', overHome({ name: 'AddressAddPage' })],
    [
      '/member/addresses/new?fromCart=true',
      overHome({ name: 'AddressAddPage', params: { fromCart: true } }),
    ],
    ['/member/addresses/5/edit', overHome({ name: 'AddressEditPage', params: { addressId: '5' } })],
    ['/checkout', overHome({ name: 'ShopCartPage' })],
    ['/checkout?addressId=3', overHome({ name: 'ShopCartPage', params: { addressId: '3' } })],
    ['/checkout/addresses', overHome({ name: 'AddressCartAddPage' })],
    ['/checkout/payment/12', overHome({ name: 'ShopPaymentPage', params: { orderId: '12' } })],
    [
      '/checkout/payment/12/bank-transfer',
      overHome({ name: 'ShopPaymentBankTransferPage', params: { orderId: '12' } }),
    ],
  ])('%s', (path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
    expect(getPathFromState(state)).toBe(path);
  });

  it.each<[string, string, { index: number; routes: Route[] }]>([
    [
      'a trailing slash',
      '/cart/',
      { index: 0, routes: [{ name: 'MyApp', params: { tab: 3, back: [0] } }] },
    ],
    [
      'a fragment',
      '/member#top',
      { index: 0, routes: [{ name: 'MyApp', params: { tab: 4, back: [0] } }] },
    ],
    [
      'a category without its name',
      '/category/20',
      overHome({ name: 'CategoryDetailPage', params: { categoryId: '20', name: '' } }),
    ],
    [
      'keys tying a page to its opener',
      '/member/login?callbackKey=login-1&resultKey=result-2',
      overHome({ name: 'LoginPage' }),
    ],
    [
      'a result key on a page with its own parameters',
      '/member/addresses/5/edit?resultKey=result-9',
      overHome({ name: 'AddressEditPage', params: { addressId: '5' } }),
    ],
  ])('an address with %s opens its screen', (_what, path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
  });

  // How an address is read: its encodings, its query, what it may carry beside its screen.
  it.each<[string, string, { index: number; routes: Route[] }]>([
    [
      'an encoded id',
      '/product/a%2Fb%20c',
      overHome({ name: 'ProductDetailPage', params: { productId: 'a/b c' } }),
    ],
    [
      'an encoded letter of a fixed part',
      '/memb%65r/orders/7',
      overHome({ name: 'ShopRepurchasePage', params: { orderId: '7' } }),
    ],
    [
      'doubled slashes',
      '//product//42',
      overHome({ name: 'ProductDetailPage', params: { productId: '42' } }),
    ],
    [
      'a fragment after a page',
      '/product/42#reviews',
      overHome({ name: 'ProductDetailPage', params: { productId: '42' } }),
    ],
    [
      "a query naming the path's own parameter",
      '/product/42?productId=7',
      overHome({ name: 'ProductDetailPage', params: { productId: '42' } }),
    ],
    [
      "a query's plus signs, a repeated key and a key without a value",
      '/product/42?q=a+b&tag=x&tag=y&flag',
      overHome({
        name: 'ProductDetailPage',
        params: { productId: '42', q: 'a b', tag: ['x', 'y'], flag: null } as never,
      }),
    ],
    [
      'a stray % in the query',
      '/checkout?addressId=3%',
      overHome({ name: 'ShopCartPage', params: { addressId: '3%' } }),
    ],
    [
      'fromCart other than true',
      '/member/addresses/new?fromCart=yes',
      overHome({ name: 'AddressAddPage', params: { fromCart: false } }),
    ],
    [
      'fromCart on a page that takes it as text',
      '/checkout?fromCart=true',
      overHome({ name: 'ShopCartPage', params: { fromCart: 'true' } as never }),
    ],
  ])('an address with %s', (_what, path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
  });

  // Read back, every parameter is text.
  it.each<[string, Route, string, Route]>([
    [
      'an id with characters a path keeps and some it encodes',
      { name: 'ProductDetailPage', params: { productId: "a:b@c!$'( )/?" } },
      "/product/a:b@c!$'(%20)%2F%3F",
      { name: 'ProductDetailPage', params: { productId: "a:b@c!$'( )/?" } },
    ],
    [
      'a name with characters a query encodes',
      { name: 'CategoryDetailPage', params: { categoryId: '3', name: "A (B)! *'~" } },
      '/category/3?name=A%20%28B%29%21%20%2A%27~',
      { name: 'CategoryDetailPage', params: { categoryId: '3', name: "A (B)! *'~" } },
    ],
    [
      'a number',
      { name: 'ShopCartPage', params: { addressId: 3 } as never },
      '/checkout?addressId=3',
      { name: 'ShopCartPage', params: { addressId: '3' } },
    ],
  ])('the address of a page with %s', (_what, route, path, read) => {
    expect(getPathFromState(overHome(route))).toBe(path);
    expect(getStateFromPath(path)).toEqual(overHome(read));
  });

  it.each([
    ['an unknown address', '/nowhere'],
    ['a product without its id', '/product'],
    ['a route name', '/MyApp'],
    ['a fixed part in other letters', '/Product/42'],
    ['a page with a part too many', '/product/42/43'],
    ['an id that is not a whole encoding', '/product/%E0%A4%A'],
  ])('%s opens nothing: the app starts as without one', (_what, path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it.each([
    ['/', true],
    ['/?utm=x', true],
    ['/product/140', true],
    ['/member/orders/7', true],
    ['/nowhere', true],
    ['/category', false],
    ['/cart', false],
    ['/member', false],
  ])('%s opens with the home tab drawn: %s', (path, drawn) => {
    expect(opensOnHome(path)).toBe(drawn);
  });

  it.each<[string, InitialState, string]>([
    ['a shell without a tab', stack({ name: 'MyApp' }), '/'],
    [
      'a shell made by a tab jump',
      stack({ name: 'MyApp', params: { instance: 7, tab: 3 } }),
      '/cart',
    ],
    [
      'the shell under a page',
      { index: 0, routes: [home, { name: 'ProductDetailPage', params: { productId: '1' } }] },
      '/',
    ],
    [
      'the page over shells',
      stack(home, { name: 'MyApp', params: { tab: 3 } }, { name: 'ShopCartPage' }),
      '/checkout',
    ],
    [
      'the log-in page with its keys',
      stack(home, { name: 'LoginPage', params: { resultKey: 'result-1', callbackKey: 'login-1' } }),
      '/member/login',
    ],
    [
      'the payment page, by its order',
      stack(home, { name: 'ShopPaymentPage', params: { orderId: '9' } }),
      '/checkout/payment/9',
    ],
    [
      'the bank-transfer page, by its order',
      stack(home, { name: 'ShopPaymentBankTransferPage', params: { orderId: '9' } }),
      '/checkout/payment/9/bank-transfer',
    ],
  ])('%s has the address of what it shows', (_what, state, path) => {
    expect(getPathFromState(state)).toBe(path);
  });

  it('opens an address arriving while the app runs on top of the current screen', () => {
    const state = getStateFromPath('/product/42');
    expect(state && getActionFromState(state)).toEqual(
      StackActions.push('ProductDetailPage', { productId: '42' }),
    );
  });
});

describe('the shell and its address', () => {
  let store: DemoStore;

  beforeAll(async () => {
    store = await startStore();
  });
  afterAll(() => store.close());
  beforeEach(() => {
    appState.selectedIndex = 0;
  });

  const shownPath = () => getPathFromState(navigationRef.getRootState() ?? { routes: [] });
  const shellParams = () => navigationRef.getRootState()?.routes.map((route) => route.params);
  const selected = (index: number) =>
    expect(screen.getByTestId(`tab-${index}`).props.accessibilityState).toMatchObject({
      selected: true,
    });

  it('opens on the tab its address names, and the next jump without a tab opens there', () => {
    renderScreen({ name: 'MyApp', params: { tab: 2 } });
    selected(2);
    expect(screen.getByTestId('probe')).toBeTruthy();
    expect(appState.selectedIndex).toBe(2);
  });

  it('writes the tab it opens on into its route when the route has none', async () => {
    appState.selectedIndex = 4;
    renderScreen();
    selected(4);
    await waitFor(() => expect(shellParams()).toEqual([{ tab: 4, back: [] }]));
  });

  it('writes each tapped tab into its route; a second tap keeps the tab', async () => {
    renderScreen({ name: 'MyApp', params: { tab: 0 } });
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('probe'));
    await waitFor(() => expect(shellParams()).toEqual([{ tab: 2, back: [0] }]));
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText(/taps 1$/)).toBeTruthy();
    expect(shownPath()).toBe('/search');
  });

  it('follows its route when the route names another tab (the browser going back or forward)', async () => {
    renderScreen({ name: 'MyApp', params: { tab: 0 } });
    expect(screen.queryByTestId('probe')).toBeNull();
    act(() => navigationRef.setParams({ tab: 2 }));
    expect(await screen.findByTestId('probe')).toBeTruthy();
    selected(2);
    expect(appState.selectedIndex).toBe(2);
  });

  it("takes the phone's back button back along the tabs shown, then leaves it to the stack", async () => {
    const handlers = new Set<() => boolean | null | undefined>();
    const added = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_type, handler) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      });
    const pressBack = () => {
      let handled = false;
      act(() => {
        handled = [...handlers].some((handler) => handler());
      });
      return handled;
    };
    try {
      renderScreen({ name: 'MyApp', params: { tab: 0 } });
      for (const tab of [3, 4]) fireEvent.press(screen.getByTestId(`tab-${tab}`));
      await waitFor(() => expect(shellParams()).toEqual([{ tab: 4, back: [0, 3] }]));
      expect(pressBack()).toBe(true);
      selected(3);
      expect(pressBack()).toBe(true);
      selected(0);
      expect(shellParams()).toEqual([{ tab: 0, back: [] }]);
      // On the home tab the button is the stack's (it leaves the app).
      expect(pressBack()).toBe(false);
    } finally {
      added.mockRestore();
    }
  });

  it('gives a shell made by a tab jump its tab', async () => {
    renderScreen({ name: 'MyApp', params: { tab: 0 } });
    fireEvent.press(screen.getByTestId('drawer-button'));
    fireEvent.press(screen.getByTestId('drawer-member', { includeHiddenElements: true }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(2));
    expect(shellParams()?.[1]).toMatchObject({ tab: 4 });
    expect(shownPath()).toBe('/member');
  });
});
