// The cart tab, the checkout and the payment pages.
export { ShopCartPage } from '@/pages/shop/shop_cart_page';
export { ShopPage } from '@/pages/shop/shop_page';
export { ShopPaymentBankTransferPage } from '@/pages/shop/shop_payment_bankTransfer_page';
export { ShopPaymentPage } from '@/pages/shop/shop_payment_page';
