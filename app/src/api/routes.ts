import { apiKey, encodeParam, paymentBaseUrl, storeUrl, type ParamValue } from '@/api/addresses';
import { settings } from '@/settings';

// One function per backend route; screens never build addresses themselves.
// Parameter order is the order the backend expects, api_key included.

const key = (): [string, ParamValue] => ['api_key', apiKey()];

export const storeSettingsUrl = () => storeUrl('/zumra_store_settings&api_key=', apiKey());
export const customerServiceUrl = () =>
  storeUrl('/zumra_appservice/onlineCustomerService&api_key=', apiKey());
export const homeBannersUrl = () => storeUrl('/zumra_appservice/allHomeBanner&&api_key=', apiKey());
export const latestProductsUrl = () =>
  storeUrl('/zumra_products_latest&limit=8&api_key=', apiKey());
export const popularProductsUrl = () =>
  storeUrl('/zumra_products_popular&limit=8&api_key=', apiKey());
export const allCategoriesUrl = () =>
  storeUrl('/zumra_appservice/allCategories&api_key=', apiKey());

export const categoryProductsUrl = (categoryId: string, order: string, sort: string) =>
  storeUrl('/zumra_products&category_id=', categoryId, [key(), ['order', order], ['sort', sort]]);

export const appProductUrl = (productId: string, customerId: number) =>
  storeUrl('/zumra_appproduct&product_id=', productId, [['customer_id', customerId], key()]);

export const wishlistUrl = (customerId: number) =>
  storeUrl('/zumra_customer_wishlist&customer_id=', customerId, [key()]);
export const wishlistAddUrl = (customerId: number, productId: string) =>
  storeUrl('/zumra_customer_wishlist/add&customer_id=', customerId, [
    ['product_id', productId],
    key(),
  ]);
export const wishlistRemoveUrl = (customerId: number, productId: string) =>
  storeUrl('/zumra_customer_wishlist/remove&customer_id=', customerId, [
    ['product_id', productId],
    key(),
  ]);

export const appCartAddUrl = (customerId: number) =>
  storeUrl('/zumra_appcustomer_cart/add&customer_id=', customerId, [key()]);
export const customerCartUrl = (customerId: number) =>
  storeUrl('/zumra_customer_cart&customer_id=', customerId, [key()]);
export const productUrl = (productId: string) =>
  storeUrl('/zumra_product&product_id=', productId, [key()]);
export const cartEditUrl = (customerId: number, cartId: string) =>
  storeUrl('/zumra_customer_cart/edit&customer_id=', customerId, [['cart_id', cartId], key()]);
export const cartRemoveUrl = (customerId: number, cartId: string) =>
  storeUrl('/zumra_customer_cart/remove&customer_id=', customerId, [['cart_id', cartId], key()]);

export const appCustomerCartUrl = (customerId: number) =>
  storeUrl('/zumra_appcustomer_cart&customer_id=', customerId, [key()]);
export const paymentMethodsUrl = (customerId: number) =>
  storeUrl('/zumra_apppayment_methods/index&customer_id=', customerId, [key()]);
export const availableCouponsUrl = () =>
  storeUrl('/zumra_appcoupon/getAvailableCoupons&api_key=', apiKey());

// Routes whose parameters the client appends as an ordered query.
export const customerByIdUrl = (customerId: number) =>
  storeUrl('/zumra_customer', undefined, [['customer_id', customerId], key()]);
export const customerAddressUrl = (customerId: number, addressId?: string) =>
  storeUrl(
    '/zumra_customer_address',
    undefined,
    addressId === undefined
      ? [['customer_id', customerId], key()]
      : [['customer_id', customerId], ['address_id', addressId], key()],
  );
export const countryByQueryUrl = (countryId: string) =>
  storeUrl('/zumra_country', undefined, [['country_id', countryId], key()]);
export const zonesByQueryUrl = (countryId: string) =>
  storeUrl('/zumra_zone', undefined, [['country_id', countryId], key()]);
export const shippingMethodsUrl = (customerId: number, addressId: string) =>
  storeUrl('/zumra_appshipping_methods/index', undefined, [
    key(),
    ['customer_id', customerId],
    ['address_id', addressId],
  ]);
export const customerCartByQueryUrl = (customerId: number) =>
  storeUrl('/zumra_customer_cart', undefined, [['customer_id', customerId], key()]);
export const cartRemoveByQueryUrl = (customerId: number, cartId: string) =>
  storeUrl('/zumra_customer_cart/remove', undefined, [
    ['customer_id', customerId],
    ['cart_id', cartId],
    key(),
  ]);

export const orderInfoUrl = (customerId: number, orderId: string) =>
  storeUrl('/zumra_appcustomer_order/info&customer_id=', customerId, [
    ['order_id', orderId],
    key(),
  ]);
export const loginUrl = () => storeUrl('/zumra_customer/login&api_key=', apiKey());
export const customerByEmailUrl = (email: string) =>
  storeUrl('/zumra_customer&email=', email, [key()]);
export const informationsUrl = () => storeUrl('/zumra_information&api_key=', apiKey());
export const changePasswordUrl = () =>
  storeUrl('/zumra_customer/change_password&api_key=', apiKey());
export const informationUrl = (informationId: string) =>
  storeUrl('/zumra_information&information_id=', informationId, [key()]);
export const registerUrl = () => storeUrl('/zumra_appcustomer/add&api_key=', apiKey());
export const ordersUrl = (customerId: number) =>
  storeUrl('/zumra_appcustomer_order&customer_id=', customerId, [key()]);

export const countriesUrl = () => storeUrl('/zumra_country&api_key=', apiKey());
export const zonesUrl = (countryId: string) =>
  storeUrl('/zumra_zone&country_id=', countryId, [key()]);
export const countryUrl = (countryId: string) =>
  storeUrl('/zumra_country&country_id=', countryId, [key()]);
export const customerAddressesUrl = (customerId: number) =>
  storeUrl('/zumra_customer_address&customer_id=', customerId, [key()]);
/** The customer id is the one stored in the address record, sent as it came. */
export const customerAddressRemoveUrl = (customerId: ParamValue, addressId: string) =>
  storeUrl('/zumra_customer_address/remove&customer_id=', customerId, [
    ['address_id', addressId],
    key(),
  ]);
export const appAddressAddUrl = (customerId: number) =>
  storeUrl('/zumra_appcustomer_address/add&customer_id=', customerId, [key()]);
/** POSTed with no body: loads one stored address for editing. */
export const appAddressShowUrl = (customerId: number, addressId: string) =>
  storeUrl('/zumra_appcustomer_address&customer_id=', customerId, [
    ['address_id', addressId],
    key(),
  ]);
export const appAddressEditUrl = (customerId: number, addressId: string) =>
  storeUrl('/zumra_appcustomer_address/edit&customer_id=', customerId, [
    ['address_id', addressId],
    key(),
  ]);
export const appAddressesUrl = (customerId: number) =>
  storeUrl('/zumra_appcustomer_address&customer_id=', customerId, [key()]);
export const appAddressRemoveUrl = (customerId: ParamValue, addressId: string) =>
  storeUrl('/zumra_appcustomer_address/remove&customer_id=', customerId, [
    ['address_id', addressId],
    key(),
  ]);

// Payment service.
export const orderDataUrl = (customerId: number) =>
  `${paymentBaseUrl()}/api/product/order/data/${encodeParam(customerId)}`;
export const submitOrderUrl = (customerId: number) =>
  `${paymentBaseUrl()}/api/product/submit/${encodeParam(customerId)}`;
export const paymentPageUrl = (customerId: number, orderId: string) =>
  `${paymentBaseUrl()}/api/product/payment?customerId=${encodeParam(customerId)}` +
  `&orderId=${encodeParam(orderId)}&api_key=${encodeParam(apiKey())}`;
/** The payment page's cancel button posts here (its form fields: customerId, orderId, api_key). */
export const paymentCancelUrl = () => `${paymentBaseUrl()}/api/product/payment/cancel`;

/** The start of the storefront product link that the share control sends. */
export const productLinkBase = () => `${settings().baseUrl}/index.php?route=product/product`;
