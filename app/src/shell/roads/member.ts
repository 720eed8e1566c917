// The member tab, its pages and the address book, with the checkout's address
// picker, which shares the address forms.
export { LoginPage } from '@/pages/login/login_page';
export { AddressAddPage } from '@/pages/member/address/address_add_page';
export { AddressCartAddPage } from '@/pages/member/address/address_cart_page';
export { AddressEditPage } from '@/pages/member/address/address_edit_page';
export { AddressPage } from '@/pages/member/address/address_page';
export { MemberPage } from '@/pages/member/member_page';
export { OrderPage } from '@/pages/member/order_page';
export { ProfilePage } from '@/pages/member/profile_page';
export { RegisterPage } from '@/pages/member/register_page';
export { ShopRepurchasePage } from '@/pages/shop/shop_reporchase';
