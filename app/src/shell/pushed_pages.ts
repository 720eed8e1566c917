// Every page pushed over the shell. The web build loads them as one chunk after
// the first draw (see screens.web.ts); one chunk, because pages that share
// libraries in several chunks would have those libraries loaded up front.
export { CategoryDetailPage } from '@/pages/category/category_detail_page';
export { LoginPage } from '@/pages/login/login_page';
export { AddressAddPage } from '@/pages/member/address/address_add_page';
export { AddressCartAddPage } from '@/pages/member/address/address_cart_page';
export { AddressEditPage } from '@/pages/member/address/address_edit_page';
export { AddressPage } from '@/pages/member/address/address_page';
export { InformationPage } from '@/pages/member/information_page';
export { OrderPage } from '@/pages/member/order_page';
export { ProfilePage } from '@/pages/member/profile_page';
export { RegisterPage } from '@/pages/member/register_page';
export { ProductDetailPage } from '@/pages/product_detail';
export { ShopCartPage } from '@/pages/shop/shop_cart_page';
export { ShopPaymentBankTransferPage } from '@/pages/shop/shop_payment_bankTransfer_page';
export { ShopPaymentPage } from '@/pages/shop/shop_payment_page';
export { ShopRepurchasePage } from '@/pages/shop/shop_reporchase';
