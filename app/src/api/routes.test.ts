import * as routes from '@/api/routes';
import { overrideSettings } from '@/settings';

const KEY = 'K3y';
const A = 'https://shop.example/index.php?route=extension/module/api';
const P = 'https://pay.example';

// The table is built when the file loads, so the settings are set first.
overrideSettings({ baseUrl: 'https://shop.example', apiKey: KEY, paymentBaseUrl: P });

describe('every route address', () => {
  it.each<[string, string]>([
    [routes.storeSettingsUrl(), `${A}/zumra_store_settings&api_key=K3y`],
    [routes.customerServiceUrl(), `${A}/zumra_appservice/onlineCustomerService&api_key=K3y`],
    [routes.homeBannersUrl(), `${A}/zumra_appservice/allHomeBanner&&api_key=K3y`],
    [routes.latestProductsUrl(), `${A}/zumra_products_latest&limit=8&api_key=K3y`],
    [routes.popularProductsUrl(), `${A}/zumra_products_popular&limit=8&api_key=K3y`],
    [routes.allCategoriesUrl(), `${A}/zumra_appservice/allCategories&api_key=K3y`],
    [
      routes.categoryProductsUrl('20', 'DESC', 'p.price'),
      `${A}/zumra_products&category_id=20&api_key=K3y&order=DESC&sort=p.price`,
    ],
    [
      routes.appProductUrl('42', 7),
      `${A}/zumra_appproduct&product_id=42&customer_id=7&api_key=K3y`,
    ],
    [routes.wishlistUrl(7), `${A}/zumra_customer_wishlist&customer_id=7&api_key=K3y`],
    [
      routes.wishlistAddUrl(7, '42'),
      `${A}/zumra_customer_wishlist/add&customer_id=7&product_id=42&api_key=K3y`,
    ],
    [
      routes.wishlistRemoveUrl(0, '42'),
      `${A}/zumra_customer_wishlist/remove&customer_id=0&product_id=42&api_key=K3y`,
    ],
    [routes.appCartAddUrl(7), `${A}/zumra_appcustomer_cart/add&customer_id=7&api_key=K3y`],
    [routes.customerCartUrl(7), `${A}/zumra_customer_cart&customer_id=7&api_key=K3y`],
    [routes.productUrl('42'), `${A}/zumra_product&product_id=42&api_key=K3y`],
    [
      routes.cartEditUrl(7, '3'),
      `${A}/zumra_customer_cart/edit&customer_id=7&cart_id=3&api_key=K3y`,
    ],
    [
      routes.cartRemoveUrl(7, '3'),
      `${A}/zumra_customer_cart/remove&customer_id=7&cart_id=3&api_key=K3y`,
    ],
    [routes.appCustomerCartUrl(7), `${A}/zumra_appcustomer_cart&customer_id=7&api_key=K3y`],
    [routes.paymentMethodsUrl(7), `${A}/zumra_apppayment_methods/index&customer_id=7&api_key=K3y`],
    [routes.availableCouponsUrl(), `${A}/zumra_appcoupon/getAvailableCoupons&api_key=K3y`],
    [routes.customerByIdUrl(7), `${A}/zumra_customer&customer_id=7&api_key=K3y`],
    [
      routes.customerAddressUrl(7, '5'),
      `${A}/zumra_customer_address&customer_id=7&address_id=5&api_key=K3y`,
    ],
    [routes.customerAddressUrl(7), `${A}/zumra_customer_address&customer_id=7&api_key=K3y`],
    [routes.countryByQueryUrl('206'), `${A}/zumra_country&country_id=206&api_key=K3y`],
    [routes.zonesByQueryUrl('206'), `${A}/zumra_zone&country_id=206&api_key=K3y`],
    [
      routes.shippingMethodsUrl(7, '5'),
      `${A}/zumra_appshipping_methods/index&api_key=K3y&customer_id=7&address_id=5`,
    ],
    [routes.customerCartByQueryUrl(7), `${A}/zumra_customer_cart&customer_id=7&api_key=K3y`],
    [
      routes.cartRemoveByQueryUrl(7, '3'),
      `${A}/zumra_customer_cart/remove&customer_id=7&cart_id=3&api_key=K3y`,
    ],
    [
      routes.orderInfoUrl(7, '12'),
      `${A}/zumra_appcustomer_order/info&customer_id=7&order_id=12&api_key=K3y`,
    ],
    [routes.loginUrl(), `${A}/zumra_customer/login&api_key=K3y`],
    [
      routes.customerByEmailUrl('a+b&c@x.tw'),
      `${A}/zumra_customer&email=a%2Bb%26c%40x.tw&api_key=K3y`,
    ],
    [routes.informationsUrl(), `${A}/zumra_information&api_key=K3y`],
    [routes.changePasswordUrl(), `${A}/zumra_customer/change_password&api_key=K3y`],
    [routes.informationUrl('4'), `${A}/zumra_information&information_id=4&api_key=K3y`],
    [routes.registerUrl(), `${A}/zumra_appcustomer/add&api_key=K3y`],
    [routes.ordersUrl(7), `${A}/zumra_appcustomer_order&customer_id=7&api_key=K3y`],
    [routes.countriesUrl(), `${A}/zumra_country&api_key=K3y`],
    [routes.zonesUrl('206'), `${A}/zumra_zone&country_id=206&api_key=K3y`],
    [routes.countryUrl('206'), `${A}/zumra_country&country_id=206&api_key=K3y`],
    [routes.customerAddressesUrl(7), `${A}/zumra_customer_address&customer_id=7&api_key=K3y`],
    [
      routes.customerAddressRemoveUrl(7, '5'),
      `${A}/zumra_customer_address/remove&customer_id=7&address_id=5&api_key=K3y`,
    ],
    [
      routes.customerAddressRemoveUrl('8', '5'),
      `${A}/zumra_customer_address/remove&customer_id=8&address_id=5&api_key=K3y`,
    ],
    [routes.appAddressAddUrl(7), `${A}/zumra_appcustomer_address/add&customer_id=7&api_key=K3y`],
    [
      routes.appAddressShowUrl(7, '5'),
      `${A}/zumra_appcustomer_address&customer_id=7&address_id=5&api_key=K3y`,
    ],
    [
      routes.appAddressEditUrl(7, '5'),
      `${A}/zumra_appcustomer_address/edit&customer_id=7&address_id=5&api_key=K3y`,
    ],
    [routes.appAddressesUrl(7), `${A}/zumra_appcustomer_address&customer_id=7&api_key=K3y`],
    [
      routes.appAddressRemoveUrl(7, '5'),
      `${A}/zumra_appcustomer_address/remove&customer_id=7&address_id=5&api_key=K3y`,
    ],
    [
      routes.appAddressRemoveUrl('8', '5'),
      `${A}/zumra_appcustomer_address/remove&customer_id=8&address_id=5&api_key=K3y`,
    ],
    [routes.orderDataUrl(7), `${P}/api/product/order/data/7`],
    [routes.submitOrderUrl(7), `${P}/api/product/submit/7`],
    [
      routes.paymentPageUrl(7, '12'),
      `${P}/api/product/payment?customerId=7&orderId=12&api_key=K3y`,
    ],
    [routes.paymentCancelUrl(), `${P}/api/product/payment/cancel`],
    [routes.productLinkBase(), 'https://shop.example/index.php?route=product/product'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
