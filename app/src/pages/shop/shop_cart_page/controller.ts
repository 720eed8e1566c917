import { errorText, log } from '@/api/log';
import {
  fetchAvailableCoupons,
  fetchCheckoutLines,
  fetchCountryAndZoneDetails,
  fetchCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
  findOpenOrder,
  submitOrder,
  type OpenOrder,
} from '@/data/checkout';
import type {
  AddressNames,
  Coupon,
  DeliveryAddress,
  Product,
  ShippingMethod,
} from '@/data/checkout_records';
import { refusalOf } from '@/data/failure';
import { _extractTotalsFromProducts } from '@/data/money';
import { orderJson } from '@/data/order_json';
import { askOrderNotificationPermission } from '@/order_notifications';
import {
  addressOf,
  chooseShipping,
  discountedAmountOfState,
  initialState,
  type CheckoutState,
  type ShippingArea,
} from '@/pages/shop/shop_cart_page/checkout_state';
import { checkoutGlobals } from '@/state/checkout';
import { showMessageDialog } from '@/state/dialogs';
import { session, sessionStore } from '@/state/session';
import { StoreHolder } from '@/state/store';
import { detachedTasks, type ScreenTasks } from '@/ui/screen_loads';

/** The checkout's notices: the store's refusal, or what is still to be chosen. */
function _showDialog(title: string, message: string): void {
  showMessageDialog({
    title,
    message,
    titleSize: 38,
    messageSize: 36,
    messageMaxLines: 5,
    testID: 'checkout-dialog',
  });
}

/** Writes a failed load to the console as it fails, whether or not its answer is still wanted. */
function logged<T>(load: Promise<T>, prefix = ''): Promise<T> {
  return load.catch((error: unknown) => {
    log(prefix, errorText(error));
    throw error;
  });
}

export interface CheckoutView {
  state: CheckoutState;
  shipping: ShippingArea;
  /** The latest names, with the address they were asked for. */
  names: { address: DeliveryAddress; found: AddressNames | null } | null;
  submitting: boolean;
}

/** Where a successful submission leads: the order's payment page. */
export type OpenPayment = (
  page: 'ShopPaymentPage' | 'ShopPaymentBankTransferPage',
  params: { orderId: string },
) => void;

/** The loads of the screen's first show; a failed one is tried again by "重新載入". */
type Load = 'cart' | 'payment' | 'customer' | 'address' | 'coupons';

const NOT_PLACED = '訂單未能成立，請稍後再試。';

/** The checkout's state object: its data, its loads and the submission. */
export class CheckoutController extends StoreHolder<CheckoutView> {
  private readonly customerId = session.customerId;
  // The session's customer when the screen opened: what is loaded belongs to them.
  private readonly customer = sessionStore.get().customer;
  private readonly tasks: ScreenTasks;
  private readonly closeTasks: () => void;
  private readonly failed = new Set<Load>();
  // The address id last asked for, so a failed address load can be asked again.
  private askedAddressId = '';

  /** `tasks` are the screen's; without a screen (a script, a test) it keeps its own. */
  constructor(
    private readonly addressId: string | undefined,
    private readonly openPayment: OpenPayment,
    tasks?: ScreenTasks,
  ) {
    super({ state: initialState(), shipping: 'loading', names: null, submitting: false });
    const own = tasks ? null : detachedTasks();
    this.tasks = tasks ?? (own as ScreenTasks);
    this.closeTasks = () => own?.close();
  }

  /**
   * Every change of the screen's own state redraws and asks for the draw-time
   * data again; their answers only redraw, so they never ask again themselves.
   */
  private update(change: (s: CheckoutState) => CheckoutState): void {
    if (!this.tasks.isShown()) return;
    const state = change(this.view.state);
    this.publish({ state });
    if (!state.isLoading && state.products.length > 0) this.askDrawTimeData(state);
  }

  private askDrawTimeData(asked: CheckoutState): void {
    const address = addressOf(asked);
    this.publish({ shipping: 'loading' });
    this.tasks.run(
      'shipping',
      // Without an address the load fails at once, and says nothing.
      () => {
        const load = fetchShippingMethods(this.customerId, address);
        return address ? logged(load) : load;
      },
      (methods) => {
        this.publish({ shipping: methods });
        // The shipping area chooses the first method while none is chosen.
        if (methods.length > 0 && asked.selectedShippingSortOrder === undefined) {
          this.update((s) => chooseShipping(s, methods[0]));
        }
      },
      () => this.publish({ shipping: 'failed' }),
    );
    if (address) {
      this.tasks.run(
        'names',
        () => fetchCountryAndZoneDetails(address),
        (found) => this.publish({ names: { address, found } }),
      );
    }
  }

  private sameCustomer(): boolean {
    return this.customer === sessionStore.get().customer;
  }

  /**
   * First show: four loads, none waiting for another. Opened with an address
   * but without a customer record (its address opened directly, or reloaded)
   * it loads the record too: the order cannot go without it.
   */
  start(): void {
    this.fetchCartItems();
    this._fetchPaymentMethods();
    if (this.addressId !== undefined) {
      this.fetchCustomerAddress(this.addressId);
      if (!checkoutGlobals.customerData) this.fetchCustomerData(false);
    } else {
      this.getCustomerDataAndFetchAddress();
    }
    this.fetchAvailableCoupons();
  }

  /** "重新載入": every load that failed, once more. */
  reload(): void {
    const failed = [...this.failed];
    this.failed.clear();
    for (const load of failed) {
      if (load === 'cart') this.reloadCart();
      else if (load === 'payment') this._fetchPaymentMethods();
      else if (load === 'customer') this.fetchCustomerData(this.addressId === undefined);
      else if (load === 'address') this.fetchCustomerAddress(this.askedAddressId);
      else this.fetchAvailableCoupons();
    }
  }

  /** A new address was added from this screen: it becomes the delivery address. */
  addressAdded(): void {
    this.getCustomerDataAndFetchAddress();
  }

  private failedLoad(load: Load): () => void {
    return () => {
      this.failed.add(load);
    };
  }

  /** A closed checkout ignores late answers. */
  dispose(): void {
    this.closeTasks();
  }

  fetchCartItems(): void {
    this.tasks.run(
      'cart',
      (current) => fetchCheckoutLines(this.customerId, current),
      ({ lines, failure }) => {
        if (failure) {
          log(errorText(failure.error));
          this.failed.add('cart');
        }
        this.update((s) => ({
          ...s,
          products: [...s.products, ...lines],
          subtotal: lines.reduce((sum, line) => sum + line.lineTotal, s.subtotal),
          cartFailed: failure !== null || s.cartFailed,
          isLoading: false,
        }));
      },
    );
  }

  /** After a failed cart load: the lines from the start, once more. */
  reloadCart(): void {
    this.update((s) => ({ ...s, products: [], subtotal: 0, isLoading: true, cartFailed: false }));
    this.fetchCartItems();
  }

  _fetchPaymentMethods(): void {
    this.tasks.run(
      'payment',
      () => logged(fetchPaymentMethods(this.customerId)),
      (items) => this.update((s) => ({ ...s, paymentMethodItems: items })),
      this.failedLoad('payment'),
    );
  }

  getCustomerDataAndFetchAddress(): void {
    this.fetchCustomerData(true);
  }

  /** The customer record, then (`thenAddress`) the default address it names. */
  private fetchCustomerData(thenAddress: boolean): void {
    this.tasks.run(
      'customer',
      () => logged(fetchCustomer(this.customerId), 'Error fetching customer: '),
      (customerData) => {
        if (!this.sameCustomer()) return;
        checkoutGlobals.customerData = customerData;
        if (thenAddress) this.fetchCustomerAddress(customerData.defaultAddressId);
      },
      this.failedLoad('customer'),
    );
  }

  fetchCustomerAddress(addressId: string): void {
    this.askedAddressId = addressId;
    this.tasks.run(
      'address',
      () => logged(fetchDeliveryAddress(this.customerId, addressId), 'Error fetching address: '),
      (found) => {
        if (!this.sameCustomer()) return;
        if (found) checkoutGlobals.deliveryAddress = found;
        const customer = this.customer;
        this.update((s) =>
          found
            ? { ...s, address: { value: found, customer }, addressMissing: false }
            : { ...s, addressMissing: true },
        );
      },
      this.failedLoad('address'),
    );
  }

  fetchAvailableCoupons(): void {
    this.tasks.run(
      'coupons',
      () => logged(fetchAvailableCoupons(), 'Error fetching coupons: '),
      (coupons) => this.update((s) => ({ ...s, availableCoupons: coupons })),
      this.failedLoad('coupons'),
    );
  }

  chooseShippingMethod(method: ShippingMethod): void {
    this.update((s) => chooseShipping(s, method));
  }

  choosePaymentMethod(code: string | undefined): void {
    this.update((s) => ({ ...s, selectedPaymentMethod: code }));
  }

  /**
   * "確定" in the coupon dialog: the coupon chosen there becomes the screen's;
   * the amount follows it. "取消" never calls this.
   */
  applySelectedCoupon(coupon: Coupon | undefined): void {
    this.update((s) => ({ ...s, selectedCoupon: coupon }));
  }

  /** An order awaiting payment for these lines; when the history cannot be read, none. */
  private async openOrderFor(lines: readonly Product[]): Promise<OpenOrder | null> {
    try {
      return await findOpenOrder(session.customerId, lines);
    } catch (error) {
      log('Error fetching orders: ', errorText(error));
      return null;
    }
  }

  private offerOpenOrder(open: OpenOrder): void {
    showMessageDialog({
      title: '溫馨提醒!',
      message: `這些商品已有一筆訂單（#${open.orderId}）尚未付款，請前往付款，或先取消該訂單。`,
      titleSize: 38,
      messageSize: 36,
      messageMaxLines: 5,
      testID: 'checkout-open-order',
      actions: [
        { label: '取消', testID: 'open-order-dismiss' },
        {
          label: '前往付款',
          testID: 'open-order-pay',
          onPress: () =>
            this.openPayment(
              open.bankTransfer ? 'ShopPaymentBankTransferPage' : 'ShopPaymentPage',
              { orderId: open.orderId },
            ),
        },
      ],
    });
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
    // Asked here, on the shopper's press: the answer to an order's notifications.
    askOrderNotificationPermission();
    this.publish({ submitting: true });
    const paymentMethod = s.selectedPaymentMethod;
    try {
      // The same cart already has an order awaiting payment: pay that one.
      const open = await this.openOrderFor(s.products);
      if (open) {
        if (this.tasks.isShown()) this.offerOpenOrder(open);
        return;
      }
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
      const placed = await submitOrder(session.customerId, order);
      if (!placed || !this.tasks.isShown()) return;
      this.openPayment(
        paymentMethod === 'bank_transfer' ? 'ShopPaymentBankTransferPage' : 'ShopPaymentPage',
        { orderId: placed.orderId },
      );
    } catch (error) {
      log(errorText(error));
      const refusal = refusalOf(error);
      // The choices stay as they are: the shopper may change one and order again.
      if (refusal && this.tasks.isShown()) _showDialog('溫馨提醒!', refusal.reason ?? NOT_PLACED);
    } finally {
      this.publish({ submitting: false });
    }
  }
}
