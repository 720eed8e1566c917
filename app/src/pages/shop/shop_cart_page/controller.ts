import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { reqObject, reqString, type JsonObject } from '@/api/json';
import { errorText, log } from '@/api/log';
import { orderDataUrl, paymentPageUrl, submitOrderUrl } from '@/api/routes';
import { checkoutGlobals, isDeleted } from '@/pages/shop/shop_cart_page/globals';
import {
  fetchAvailableCoupons,
  fetchCheckoutLines,
  fetchCountryAndZoneDetails,
  fetchCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
  type AddressNames,
  type PaymentChoice,
} from '@/pages/shop/shop_cart_page/loads';
import { orderJson } from '@/pages/shop/shop_cart_page/order_json';
import type { Coupon, Product, ShippingMethod } from '@/pages/shop/shop_cart_page/records';
import { _extractTotalsFromProducts, discountedAmountOf } from '@/pages/shop/shop_cart_page/totals';
import { showMessageDialog } from '@/state/dialogs';
import { session, sessionStore } from '@/state/session';
import { StoreHolder } from '@/state/store';

/** The screen's own state; every change to it redraws and asks for the draw-time data again. */
export interface CheckoutState {
  products: readonly Product[];
  isLoading: boolean;
  /** The cart load ended in an error, not in the store's answer. */
  cartFailed: boolean;
  subtotal: number;
  selectedShippingSortOrder: number | undefined;
  shippingCost: number;
  selectedPaymentMethod: string | undefined;
  paymentMethodItems: readonly PaymentChoice[];
  availableCoupons: readonly Coupon[];
  selectedCoupon: Coupon | undefined;
  /**
   * The delivery address this screen shows and orders to: the one held when it
   * opened, until its own load replaces it. A checkout opened later from the
   * address picker does not change what this one shows.
   */
  address: { value: JsonObject | undefined; epoch: number };
}

/** Before a shipping method is chosen its cost is 0, so this is also the running sum of lines. */
export const totalPriceOf = (s: CheckoutState) => s.subtotal + s.shippingCost;

/** Follows the coupon, the lines and the shipping method, so what is shown is what is sent. */
export const discountedAmountOfState = (s: CheckoutState) =>
  discountedAmountOf(s.selectedCoupon, totalPriceOf(s), s.shippingCost);

/** The address, unless it was loaded for a customer who has since logged out, or deleted. */
export const addressOf = (s: CheckoutState) =>
  s.address.epoch === sessionStore.get().customer && !isDeleted(s.address.value)
    ? s.address.value
    : undefined;

export type ShippingArea = 'loading' | 'failed' | readonly ShippingMethod[];

function initialState(): CheckoutState {
  return {
    products: [],
    isLoading: true,
    cartFailed: false,
    subtotal: 0,
    selectedShippingSortOrder: undefined,
    shippingCost: 0,
    selectedPaymentMethod: undefined,
    paymentMethodItems: [],
    availableCoupons: [],
    selectedCoupon: undefined,
    address: {
      value: checkoutGlobals.deliveryAddress,
      epoch: sessionStore.get().customer,
    },
  };
}

function chooseShipping(s: CheckoutState, method: ShippingMethod): CheckoutState {
  return { ...s, selectedShippingSortOrder: method.sortOrder, shippingCost: method.cost };
}

export function _showDialog(title: string, message: string): void {
  showMessageDialog({
    title,
    message,
    titleSize: 38,
    messageSize: 36,
    messageMaxLines: 5,
    testID: 'checkout-dialog',
  });
}

export interface CheckoutView {
  state: CheckoutState;
  shipping: ShippingArea;
  /** The latest names, with the address they were asked for. */
  names: { address: JsonObject; found: AddressNames | null } | null;
  submitting: boolean;
}

/** Where a successful submission leads. */
export type OpenPayment = (
  page: 'ShopPaymentPage' | 'ShopPaymentBankTransferPage',
  params: { orderId: string; url: string },
) => void;

/** The checkout's state object: its data, its loads and the submission. */
export class CheckoutController extends StoreHolder<CheckoutView> {
  private alive = true;
  private readonly customerId = session.customerId;
  private readonly epoch = sessionStore.get().customer;

  constructor(
    private readonly addressId: string | undefined,
    private readonly openPayment: OpenPayment,
  ) {
    super({ state: initialState(), shipping: 'loading', names: null, submitting: false });
  }

  /**
   * Every change of the screen's own state redraws and asks for the draw-time
   * data again; their answers only redraw, so they never ask again themselves.
   */
  private update(change: (s: CheckoutState) => CheckoutState): void {
    if (!this.alive) return;
    const state = change(this.view.state);
    this.publish({ state });
    if (!state.isLoading && state.products.length > 0) this.askDrawTimeData(state);
  }

  private askDrawTimeData(asked: CheckoutState): void {
    const isLatest = () => this.alive && this.view.state === asked;
    const address = addressOf(asked);
    this.publish({ shipping: 'loading' });
    fetchShippingMethods(this.customerId, address).then(
      (methods) => {
        if (!isLatest()) return;
        this.publish({ shipping: methods });
        // The shipping area chooses the first method while none is chosen.
        if (methods.length > 0 && asked.selectedShippingSortOrder === undefined) {
          this.update((s) => chooseShipping(s, methods[0]));
        }
      },
      (error: unknown) => {
        if (address) log(errorText(error));
        if (isLatest()) this.publish({ shipping: 'failed' });
      },
    );
    if (address) {
      void fetchCountryAndZoneDetails(address).then((found) => {
        if (isLatest()) this.publish({ names: { address, found } });
      });
    }
  }

  private sameCustomer(): boolean {
    return this.alive && this.epoch === sessionStore.get().customer;
  }

  /** First show: four loads, none waiting for another. */
  start(): void {
    void this.fetchCartItems();
    void this._fetchPaymentMethods();
    if (this.addressId !== undefined) void this.fetchCustomerAddress(this.addressId);
    else void this.getCustomerDataAndFetchAddress();
    void this.fetchAvailableCoupons();
  }

  /** A closed checkout ignores late answers. */
  dispose(): void {
    this.alive = false;
  }

  async fetchCartItems(): Promise<void> {
    try {
      await fetchCheckoutLines(
        this.customerId,
        (line) =>
          this.update((s) => ({
            ...s,
            products: [...s.products, line],
            subtotal: s.subtotal + line.lineTotal,
          })),
        () => this.alive,
      );
    } catch (error) {
      log(errorText(error));
      this.update((s) => ({ ...s, cartFailed: true }));
    } finally {
      this.update((s) => ({ ...s, isLoading: false }));
    }
  }

  /** After a failed cart load: the lines from the start, once more. */
  reloadCart(): void {
    this.update((s) => ({ ...s, products: [], subtotal: 0, isLoading: true, cartFailed: false }));
    void this.fetchCartItems();
  }

  async _fetchPaymentMethods(): Promise<void> {
    try {
      const items = await fetchPaymentMethods(this.customerId);
      this.update((s) => ({ ...s, paymentMethodItems: items }));
    } catch (error) {
      log(errorText(error));
    }
  }

  async getCustomerDataAndFetchAddress(): Promise<void> {
    try {
      const { data, defaultAddressId } = await fetchCustomer(this.customerId);
      if (!this.sameCustomer()) return;
      checkoutGlobals.customerData = data;
      await this.fetchCustomerAddress(defaultAddressId);
    } catch (error) {
      log('Error fetching customer: ', errorText(error));
    }
  }

  async fetchCustomerAddress(addressId: string): Promise<void> {
    try {
      const found = await fetchDeliveryAddress(this.customerId, addressId);
      if (!this.sameCustomer()) return;
      if (found) checkoutGlobals.deliveryAddress = found;
      const epoch = this.epoch;
      this.update((s) => (found ? { ...s, address: { value: found, epoch } } : { ...s }));
    } catch (error) {
      log('Error fetching address: ', errorText(error));
    }
  }

  async fetchAvailableCoupons(): Promise<void> {
    try {
      const coupons = await fetchAvailableCoupons();
      this.update((s) => ({ ...s, availableCoupons: coupons }));
    } catch (error) {
      log('Error fetching coupons: ', errorText(error));
    }
  }

  chooseShippingMethod(method: ShippingMethod): void {
    this.update((s) => chooseShipping(s, method));
  }

  choosePaymentMethod(code: string | undefined): void {
    this.update((s) => ({ ...s, selectedPaymentMethod: code }));
  }

  chooseCoupon(coupon: Coupon): void {
    this.update((s) => ({ ...s, selectedCoupon: coupon }));
  }

  /** "確定" in the coupon dialog: the amount already follows the choice, so this only redraws. */
  applySelectedCoupon(): void {
    this.update((s) => ({ ...s }));
  }

  async submitOrder(): Promise<void> {
    // One order per press sequence: presses during a submission are ignored.
    if (this.view.submitting) return;
    const s = this.view.state;
    const deliveryAddress = addressOf(s);
    const customer = checkoutGlobals.customerData?.customer;
    if (!deliveryAddress || customer === undefined) {
      _showDialog('溫馨提醒!', '尚未取得收貨地址，請先設定收貨地址。');
      return;
    }
    if (s.selectedPaymentMethod === undefined || s.selectedShippingSortOrder === undefined) {
      _showDialog('溫馨提醒!', '您尚未選定付款方式或物流方式。');
      return;
    }
    this.publish({ submitting: true });
    const paymentMethod = s.selectedPaymentMethod;
    const customerId = session.customerId;
    const client = sharedClient();
    try {
      const totals = _extractTotalsFromProducts(s.products, s.selectedCoupon);
      const order = orderJson({
        addressId: deliveryAddress.address_id,
        customer,
        products: s.products,
        shippingSortOrder: s.selectedShippingSortOrder,
        paymentMethod,
        shippingCost: s.shippingCost,
        totals,
        discountedAmount: discountedAmountOfState(s),
        coupon: s.selectedCoupon,
      });
      log(totals);
      // The payment service must hold the data before it is asked to submit.
      await client.postJson(orderDataUrl(customerId), order);
      const response = await client.get(submitOrderUrl(customerId));
      if (response.status !== 200) {
        log('Failed to submit order: ', response.status);
        return;
      }
      const orderId = reqString(reqObject(reqObject(body(response), 'data'), 'order'), 'order_id');
      if (!this.alive) return;
      const params = { orderId, url: paymentPageUrl(customerId, orderId) };
      this.openPayment(
        paymentMethod === 'bank_transfer' ? 'ShopPaymentBankTransferPage' : 'ShopPaymentPage',
        params,
      );
    } catch (error) {
      log(errorText(error));
    } finally {
      this.publish({ submitting: false });
    }
  }
}
