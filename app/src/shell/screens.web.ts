import { downloadOnce } from '@/platform/download_once';
import { loadFlatList } from '@/platform/flat_list';
import { loadTextInput } from '@/platform/text_input';
import { lazyScreen } from '@/navigation/lazy_screen';
import { preloadSideMenu } from '@/shell/side_menu';
import { preloadDialogs } from '@/state/dialog_code';
import { homeDrawn } from '@/state/start';

// Only the shell, the home tab and the product screen (every home tile opens
// it, so the first tap never waits for its code) are in the first load;
// every other screen comes in the chunk of its road. A module used by two roads is moved into a
// chunk the first load waits for, so the roads share little. Each is
// downloaded once; a failed download is tried again by the next screen.

// The roads whose screens draw lists fetch the list code beside their own.
const withLists = <M>(chunk: Promise<M>) =>
  Promise.all([chunk, loadFlatList()]).then(([loaded]) => loaded);
// Those whose screens draw text fields, the field's code.
const withFields = <M>(chunk: Promise<M>) =>
  Promise.all([chunk, loadTextInput()]).then(([loaded]) => loaded);

const html = downloadOnce(() => import('@/pages/html_road'));
const category = downloadOnce(() => withLists(import('@/shell/roads/category')));
const shop = downloadOnce(() => withFields(withLists(import('@/shell/roads/cart_and_member'))));
const member = shop;
const search = downloadOnce(() => withFields(import('@/pages/search_page')));

export { ProductDetailPage } from '@/shell/roads/product';
export const InformationPage = lazyScreen(html, (m) => m.InformationPage);

export const SearchPage = lazyScreen(search, (m) => m.SearchPage);

export const CategoryPage = lazyScreen(category, (m) => m.CategoryPage);
export const CategoryDetailPage = lazyScreen(category, (m) => m.CategoryDetailPage);

export const ShopPage = lazyScreen(shop, (m) => m.ShopPage);
export const ShopCartPage = lazyScreen(shop, (m) => m.ShopCartPage);
export const ShopPaymentPage = lazyScreen(shop, (m) => m.ShopPaymentPage);
export const ShopPaymentBankTransferPage = lazyScreen(shop, (m) => m.ShopPaymentBankTransferPage);

export const MemberPage = lazyScreen(member, (m) => m.MemberPage);
export const LoginPage = lazyScreen(member, (m) => m.LoginPage);
export const RegisterPage = lazyScreen(member, (m) => m.RegisterPage);
export const ProfilePage = lazyScreen(member, (m) => m.ProfilePage);
export const OrderPage = lazyScreen(member, (m) => m.OrderPage);
export const ShopRepurchasePage = lazyScreen(member, (m) => m.ShopRepurchasePage);
export const AddressPage = lazyScreen(member, (m) => m.AddressPage);
export const AddressAddPage = lazyScreen(member, (m) => m.AddressAddPage);
export const AddressEditPage = lazyScreen(member, (m) => m.AddressEditPage);
export const AddressCartAddPage = lazyScreen(member, (m) => m.AddressCartAddPage);

// After the home tab has drawn its loads and the browser is idle: the roads
// then never compete with the home's requests, pictures or first taps.
const PRELOAD_AFTER_HOME_MS = 1500;
// A start on another page never draws the home; the roads come a while later.
const PRELOAD_WITHOUT_HOME_MS = 10000;

function whenIdle(start: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else start();
}

function fetchRoads(loads: (() => Promise<unknown>)[]): void {
  for (const load of loads) void load().catch(() => {});
}

/**
 * Fetches the roads a shopper takes first from the home, once it has drawn:
 * the category road, the search tab (small: its page and the text field),
 * the dialogs' and the side menu's code when the browser is idle. The HTML
 * road and the cart, checkout and member road are large and come when their
 * screens are first opened: fetched at start they would run in long tasks
 * while the shopper is already using the home.
 */
export function preloadScreens(): void {
  let waiting = true;
  const begin = (homeDrawnFirst: boolean) => {
    if (!waiting) return;
    waiting = false;
    unsubscribe();
    clearTimeout(fallback);
    setTimeout(
      () =>
        whenIdle(() => {
          fetchRoads([category, search]);
          preloadDialogs();
          preloadSideMenu();
        }),
      homeDrawnFirst ? PRELOAD_AFTER_HOME_MS : 0,
    );
  };
  const fallback = setTimeout(() => begin(false), PRELOAD_WITHOUT_HOME_MS);
  const unsubscribe = homeDrawn.subscribe(() => {
    if (homeDrawn.get()) begin(true);
  });
  if (homeDrawn.get()) begin(true);
}
