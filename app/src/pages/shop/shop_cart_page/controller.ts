import { errorText, log } from '@/api/log';
import {
  fetchAvailableCoupons,
  fetchCheckoutLines,
  fetchCountryAndZoneDetails,
  fetchCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
  submitOrder,
} from '@/data/checkout';
import type {
  AddressNames,
  Coupon,
  DeliveryAddress,
  PaymentChoice,
  Product,
  ShippingMethod,
} from '@/data/checkout_records';
import { _extractTotalsFromProducts, discountedAmountOf } from '@/data/money';
import { orderJson } from '@/data/order_json';
import { checkoutGlobals, isDeleted } from '@/state/checkout';
import { showMessageDialog } from '@/state/dialogs';
import { session, sessionStore } from '@/state/session';
import { StoreHolder } from '@/state/store';
import { detachedTasks, type ScreenTasks } from '@/ui/screen_loads';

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
   * address picker does not change what this one shows. `customer` is the
   * session's customer it was loaded for.
   */
  address: { value: DeliveryAddress | undefined; customer: number };
}

/** Before a shipping method is chosen its cost is 0, so this is also the running sum of lines. */
export const totalPriceOf = (s: CheckoutState) => s.subtotal + s.shippingCost;

/** Follows the coupon, the lines and the shipping method, so what is shown is what is sent. */
export const discountedAmountOfState = (s: CheckoutState) =>
  discountedAmountOf(s.selectedCoupon, totalPriceOf(s), s.shippingCost);

/** The address, unless it was loaded for a customer who has since logged out, or deleted. */
export const addressOf = (s: CheckoutState) =>
  s.address.customer === sessionStore.get().customer && !isDeleted(s.address.value)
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
      customer: sessionStore.get().customer,
    },
  };
}

/** Writes a failed load to the console as it fails, whether or not its answer is still wanted. */
function logged<T>(load: Promise<T>, prefix = ''): Promise<T> {
  return load.catch((error: unknown) => {
    log(prefix, errorText(error));
    throw error;
  });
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
  names: { address: DeliveryAddress; found: AddressNames | null } | null;
  submitting: boolean;
}

/** Where a successful submission leads. */
export type OpenPayment = (
  page: 'ShopPaymentPage' | 'ShopPaymentBankTransferPage',
  params: { orderId: string; url: string },
) => void;

/** The checkout's state object: its data, its loads and the submission. */
export class CheckoutController extends StoreHolder<CheckoutView> {
  private readonly customerId = session.customerId;
  // The session's customer when the screen opened: what is loaded belongs to them.
  private readonly customer = sessionStore.get().customer;
  private readonly tasks: ScreenTasks;
  private readonly closeTasks: () => void;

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

  /** First show: four loads, none waiting for another. */
  start(): void {
    this.fetchCartItems();
    this._fetchPaymentMethods();
    if (this.addressId !== undefined) this.fetchCustomerAddress(this.addressId);
    else this.getCustomerDataAndFetchAddress();
    this.fetchAvailableCoupons();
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
        if (failure) log(errorText(failure.error));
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
    );
  }

  getCustomerDataAndFetchAddress(): void {
    this.tasks.run(
      'customer',
      () => logged(fetchCustomer(this.customerId), 'Error fetching customer: '),
      (customerData) => {
        if (!this.sameCustomer()) return;
        checkoutGlobals.customerData = customerData;
        this.fetchCustomerAddress(customerData.defaultAddressId);
      },
    );
  }

  fetchCustomerAddress(addressId: string): void {
    this.tasks.run(
      'address',
      () => logged(fetchDeliveryAddress(this.customerId, addressId), 'Error fetching address: '),
      (found) => {
        if (!this.sameCustomer()) return;
        if (found) checkoutGlobals.deliveryAddress = found;
        const customer = this.customer;
        this.update((s) => (found ? { ...s, address: { value: found, customer } } : { ...s }));
      },
    );
  }

  fetchAvailableCoupons(): void {
    this.tasks.run(
      'coupons',
      () => logged(fetchAvailableCoupons(), 'Error fetching coupons: '),
      (coupons) => this.update((s) => ({ ...s, availableCoupons: coupons })),
    );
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
      const placed = await submitOrder(session.customerId, order);
      if (!placed || !this.tasks.isShown()) return;
      this.openPayment(
        paymentMethod === 'bank_transfer' ? 'ShopPaymentBankTransferPage' : 'ShopPaymentPage',
        placed,
      );
    } catch (error) {
      log(errorText(error));
    } finally {
      this.publish({ submitting: false });
    }
  }
}
