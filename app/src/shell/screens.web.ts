import { lazyScreen } from '@/shell/lazy_screen';

// Only the shell and the home tab are in the first load; every other screen
// comes in the chunk of its road. A module used by two roads is moved into a
// chunk the first load waits for, so the roads share little.
function road<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // A failed download is tried again by the next screen that needs it.
      loading = null;
      throw error;
    }));
}

const product = road(() => import('@/shell/roads/product'));
const html = road(() => import('@/shell/roads/html'));
const category = road(() => import('@/shell/roads/category'));
const shop = road(() => import('@/shell/roads/shop'));
const member = road(() => import('@/shell/roads/member'));

export const ProductDetailPage = lazyScreen(() => product().then((m) => m.ProductDetailPage));
export const InformationPage = lazyScreen(() => html().then((m) => m.InformationPage));

export const CategoryPage = lazyScreen(() => category().then((m) => m.CategoryPage));
export const CategoryDetailPage = lazyScreen(() => category().then((m) => m.CategoryDetailPage));

export const ShopPage = lazyScreen(() => shop().then((m) => m.ShopPage));
export const ShopCartPage = lazyScreen(() => shop().then((m) => m.ShopCartPage));
export const ShopPaymentPage = lazyScreen(() => shop().then((m) => m.ShopPaymentPage));
export const ShopPaymentBankTransferPage = lazyScreen(() =>
  shop().then((m) => m.ShopPaymentBankTransferPage),
);

export const MemberPage = lazyScreen(() => member().then((m) => m.MemberPage));
export const LoginPage = lazyScreen(() => member().then((m) => m.LoginPage));
export const RegisterPage = lazyScreen(() => member().then((m) => m.RegisterPage));
export const ProfilePage = lazyScreen(() => member().then((m) => m.ProfilePage));
export const OrderPage = lazyScreen(() => member().then((m) => m.OrderPage));
export const ShopRepurchasePage = lazyScreen(() => member().then((m) => m.ShopRepurchasePage));
export const AddressPage = lazyScreen(() => member().then((m) => m.AddressPage));
export const AddressAddPage = lazyScreen(() => member().then((m) => m.AddressAddPage));
export const AddressEditPage = lazyScreen(() => member().then((m) => m.AddressEditPage));
export const AddressCartAddPage = lazyScreen(() => member().then((m) => m.AddressCartAddPage));

// Late enough not to compete with the home tab's loads and drawing, early
// enough that the first screen a shopper opens is usually there already.
const PRELOAD_AFTER_MS = 2000;

/** Fetches every road once the browser is idle after the first draw. */
export function preloadScreens(): void {
  setTimeout(() => {
    const start = () => {
      for (const load of [product, html, category, shop, member]) void load().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, PRELOAD_AFTER_MS);
}
