import { lazyScreen } from '@/shell/lazy_screen';

// The pages pushed over the shell stay out of the first load: they bring the
// description renderer, the HTML parser, pickers and the payment web view.
let pages: Promise<typeof import('@/shell/pushed_pages')> | null = null;
function load() {
  pages ??= import('@/shell/pushed_pages').catch((error: unknown) => {
    // A failed download is tried again by the next page that needs it.
    pages = null;
    throw error;
  });
  return pages;
}

export const CategoryDetailPage = lazyScreen(() => load().then((m) => m.CategoryDetailPage));
export const LoginPage = lazyScreen(() => load().then((m) => m.LoginPage));
export const AddressAddPage = lazyScreen(() => load().then((m) => m.AddressAddPage));
export const AddressCartAddPage = lazyScreen(() => load().then((m) => m.AddressCartAddPage));
export const AddressEditPage = lazyScreen(() => load().then((m) => m.AddressEditPage));
export const AddressPage = lazyScreen(() => load().then((m) => m.AddressPage));
export const InformationPage = lazyScreen(() => load().then((m) => m.InformationPage));
export const OrderPage = lazyScreen(() => load().then((m) => m.OrderPage));
export const ProfilePage = lazyScreen(() => load().then((m) => m.ProfilePage));
export const RegisterPage = lazyScreen(() => load().then((m) => m.RegisterPage));
export const ProductDetailPage = lazyScreen(() => load().then((m) => m.ProductDetailPage));
export const ShopCartPage = lazyScreen(() => load().then((m) => m.ShopCartPage));
export const ShopPaymentBankTransferPage = lazyScreen(() =>
  load().then((m) => m.ShopPaymentBankTransferPage),
);
export const ShopPaymentPage = lazyScreen(() => load().then((m) => m.ShopPaymentPage));
export const ShopRepurchasePage = lazyScreen(() => load().then((m) => m.ShopRepurchasePage));

// Late enough not to compete with the first tab's loads and drawing, early
// enough that the first page a shopper opens is usually there already.
const PRELOAD_AFTER_MS = 2000;

/** Fetches the pages once the browser is idle after the first draw. */
export function preloadScreens(): void {
  setTimeout(() => {
    const start = () => void load().catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, PRELOAD_AFTER_MS);
}
