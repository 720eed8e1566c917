import { Picker } from '@react-native-picker/picker';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imgUrl } from '@/api/addresses';
import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { reqObject, reqString, type JsonObject } from '@/api/json';
import { errorText, log } from '@/api/log';
import { orderDataUrl, paymentPageUrl, submitOrderUrl } from '@/api/routes';
import { openDialog, showMessageDialog } from '@/dialogs';
import { FontAwesome5 } from '@/icons';
import { EmptyCart } from '@/pages/shop/empty_cart';
import { jumpToTab, type ScreenProps } from '@/navigation';
import { checkoutGlobals, isDeleted } from '@/pages/shop/checkout/globals';
import {
  fetchAvailableCoupons,
  fetchCheckoutLines,
  fetchCountryAndZoneDetails,
  fetchCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
  textOf,
  type AddressNames,
  type PaymentChoice,
} from '@/pages/shop/checkout/loads';
import { money } from '@/pages/shop/checkout/money';
import { orderJson } from '@/pages/shop/checkout/order_json';
import type { Coupon, Product, ShippingMethod } from '@/pages/shop/checkout/records';
import {
  _extractTotalsFromProducts,
  couponDiscountText,
  couponEnabled,
  discountedAmountOf,
} from '@/pages/shop/checkout/totals';
import { ResponsiveText } from '@/responsive_text';
import { session } from '@/session';
import { TITLE_COLOR } from '@/theme';

/** The screen's own state; every change to it redraws and asks for the draw-time data again. */
interface CheckoutState {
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
const totalPriceOf = (s: CheckoutState) => s.subtotal + s.shippingCost;

/** Follows the coupon, the lines and the shipping method, so what is shown is what is sent. */
const discountedAmountOfState = (s: CheckoutState) =>
  discountedAmountOf(s.selectedCoupon, totalPriceOf(s), s.shippingCost);

/** The address, unless it was loaded for a customer who has since logged out, or deleted. */
const addressOf = (s: CheckoutState) =>
  s.address.epoch === checkoutGlobals.customerEpoch && !isDeleted(s.address.value)
    ? s.address.value
    : undefined;

type ShippingArea = 'loading' | 'failed' | readonly ShippingMethod[];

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
      epoch: checkoutGlobals.customerEpoch,
    },
  };
}

function chooseShipping(s: CheckoutState, method: ShippingMethod): CheckoutState {
  return { ...s, selectedShippingSortOrder: method.sortOrder, shippingCost: method.cost };
}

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
export class CheckoutController {
  private view: CheckoutView = {
    state: initialState(),
    shipping: 'loading',
    names: null,
    submitting: false,
  };
  private readonly listeners = new Set<() => void>();
  private alive = true;
  private readonly customerId = session.customerId;
  private readonly epoch = checkoutGlobals.customerEpoch;

  constructor(
    private readonly addressId: string | undefined,
    private readonly openPayment: OpenPayment,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.view;

  private publish(change: Partial<CheckoutView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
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
    return this.alive && this.epoch === checkoutGlobals.customerEpoch;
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

/** The checkout: loads the cart, address, methods and coupons; submits the order. */
export function ShopCartPage({ navigation, route }: ScreenProps<'ShopCartPage'>) {
  const [controller] = useState(
    () =>
      new CheckoutController(route.params?.addressId, (page, params) =>
        navigation.push(page, params),
      ),
  );
  const { state, shipping, names, submitting } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // Draws again on return from the address picker, which may have deleted the address shown.
  useIsFocused();

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const totalPrice = totalPriceOf(state);
  const address = addressOf(state);

  const showCouponDialog = () => {
    openDialog((close) => (
      <CouponDialog
        controller={controller}
        onCancel={close}
        onConfirm={() => {
          controller.applySelectedCoupon();
          close();
        }}
      />
    ));
  };

  let content;
  if (state.isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="checkout-loading" size="large" color={TITLE_COLOR} />
      </View>
    );
  } else if (state.products.length > 0) {
    content = (
      <>
        <View style={styles.amountRow}>
          <ResponsiveText text="商品總計" size={34} fontWeight="bold" />
          <ResponsiveText
            text={money(totalPrice)}
            size={34}
            fontWeight="bold"
            testID="checkout-total"
          />
        </View>
        <View style={styles.divider} />
        <Pressable
          testID="coupon-button"
          accessibilityRole="button"
          accessibilityLabel="選擇折價券"
          style={styles.couponButton}
          onPress={showCouponDialog}
        >
          <FontAwesome5 name="ticket-alt" solid size={16} color={TITLE_COLOR} />
          <Text style={styles.couponButtonText}>選擇折價券</Text>
        </Pressable>
        {state.selectedCoupon && (
          <View style={styles.amountRow}>
            <ResponsiveText text="折價後金額" size={34} />
            <ResponsiveText
              text={money(discountedAmountOfState(state))}
              size={34}
              fontWeight="bold"
              color="red"
              testID="discounted-amount"
            />
          </View>
        )}
        <View style={styles.section}>
          <ResponsiveText text="付款方式" size={34} fontWeight="bold" />
          <View style={styles.pickerBox}>
            <Picker
              testID="payment-picker"
              accessibilityLabel="選擇付款方式"
              mode="dropdown"
              selectedValue={state.selectedPaymentMethod ?? ''}
              onValueChange={(value) => {
                if (value === '') return;
                const choice = state.paymentMethodItems.find((m) => (m.code ?? '\0') === value);
                controller.choosePaymentMethod(choice?.code);
              }}
              style={styles.picker}
            >
              {state.selectedPaymentMethod === undefined && (
                <Picker.Item label="選擇付款方式" value="" color="grey" />
              )}
              {state.paymentMethodItems.map((m, i) => (
                <Picker.Item key={`${m.code ?? ''}-${i}`} label={m.title} value={m.code ?? '\0'} />
              ))}
            </Picker>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.listEnd} testID="checkout-list">
          {address && (
            <AddressBlock
              address={address}
              names={names?.address === address ? names.found : null}
              onEdit={() => navigation.push('AddressCartAddPage')}
            />
          )}
          {state.products.map((product, i) => (
            <LineRow key={`${product.productId}-${i}`} product={product} index={i} />
          ))}
          <ShippingList
            area={shipping}
            selected={state.selectedShippingSortOrder}
            onChoose={(method) => controller.chooseShippingMethod(method)}
          />
        </ScrollView>
      </>
    );
  } else if (state.cartFailed) {
    // A cart that could not be read is not an empty cart.
    content = <CartFailed onReload={() => controller.reloadCart()} />;
  } else {
    content = <EmptyCart textSize={22} testID="checkout-empty" />;
  }

  return (
    <SafeAreaView style={styles.root} testID="ShopCartPage">
      <View style={styles.appBar}>
        <Pressable
          testID="checkout-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.appBarButton}
          onPress={() => navigation.goBack()}
        >
          <FontAwesome5 name="arrow-left" solid size={20} color={TITLE_COLOR} />
        </Pressable>
        <Text style={styles.appBarTitle}>購物車</Text>
      </View>
      <View style={styles.body}>{content}</View>
      <View style={styles.bottomBar}>
        {state.isLoading || state.products.length > 0 ? (
          <Pressable
            testID="submit-order"
            accessibilityRole="button"
            accessibilityLabel="確定下訂單"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            // Grey only while busy; with lines it looks as active as it is.
            style={[
              styles.button,
              state.isLoading || submitting ? styles.greyButton : styles.submitButton,
            ]}
            onPress={() => void controller.submitOrder()}
          >
            {submitting ? (
              <ActivityIndicator color={TITLE_COLOR} />
            ) : (
              <Text style={[styles.submitText, state.isLoading && styles.submitTextLoading]}>
                確定下訂單
              </Text>
            )}
          </Pressable>
        ) : (
          <Pressable
            testID="checkout-shop-more"
            accessibilityRole="button"
            accessibilityLabel="逛逛賣場"
            style={[styles.button, styles.outlineButton]}
            onPress={() => jumpToTab(navigation, 0, 'push')}
          >
            <Text style={styles.outlineText}>逛逛賣場</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

function CartFailed({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.center} testID="checkout-failed">
      <FontAwesome5 name="exclamation-circle" solid size={64} color="grey" />
      <Text style={styles.failedText}>購物車載入失敗</Text>
      <Pressable
        testID="checkout-reload"
        accessibilityRole="button"
        accessibilityLabel="重新載入"
        style={[styles.button, styles.outlineButton, styles.reloadButton]}
        onPress={onReload}
      >
        <Text style={styles.reloadText}>重新載入</Text>
      </Pressable>
    </View>
  );
}

function AddressBlock({
  address,
  names,
  onEdit,
}: {
  address: JsonObject;
  names: AddressNames | null;
  onEdit: () => void;
}) {
  if (!names) {
    return (
      <View style={styles.block} testID="address-block">
        <Text style={styles.waiting}>正在加載地址信息...</Text>
      </View>
    );
  }
  const text =
    `${textOf(address, 'firstname')} ${textOf(address, 'lastname')} \n` +
    `${textOf(address, 'address_1')} ${textOf(address, 'address_2')} \n` +
    `${textOf(names.zone, 'name')}, ${textOf(names.country, 'name')} \n` +
    textOf(address, 'postcode');
  return (
    <View style={[styles.block, styles.addressRow]} testID="address-block">
      <View style={styles.addressText}>
        <ResponsiveText text="收貨地址" size={34} fontWeight="bold" />
        <ResponsiveText text={text} size={30} maxLines={10} testID="address-text" />
      </View>
      <Pressable
        testID="address-edit"
        accessibilityRole="button"
        accessibilityLabel="變更收貨地址"
        style={styles.appBarButton}
        onPress={onEdit}
      >
        <FontAwesome5 name="edit" size={20} color={TITLE_COLOR} />
      </Pressable>
    </View>
  );
}

function LineRow({ product, index }: { product: Product; index: number }) {
  return (
    <View style={styles.line} testID={`checkout-line-${index}`}>
      <Image
        source={{ uri: imgUrl() + product.thumb }}
        style={styles.thumb}
        resizeMode="contain"
        accessibilityLabel={product.name}
      />
      <View style={styles.lineBody}>
        <ResponsiveText text={product.name} size={36} maxLines={4} />
        <ResponsiveText text={`數量: ${product.quantity}`} size={28} />
      </View>
      <ResponsiveText
        text={money(product.lineTotal)}
        size={28}
        fontWeight="bold"
        testID={`checkout-line-total-${index}`}
      />
    </View>
  );
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>
      {on && <View style={styles.radioDot} />}
    </View>
  );
}

function ShippingList({
  area,
  selected,
  onChoose,
}: {
  area: ShippingArea;
  selected: number | undefined;
  onChoose: (method: ShippingMethod) => void;
}) {
  if (area === 'loading') {
    return (
      <View style={styles.block}>
        <ActivityIndicator testID="shipping-loading" color={TITLE_COLOR} />
      </View>
    );
  }
  if (area === 'failed') {
    return (
      <View style={styles.block}>
        <Text style={styles.waiting}>暫無可用的物流方式</Text>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="shipping-list">
      <ResponsiveText text="物流方式" size={34} fontWeight="bold" />
      {area.map((method, i) => {
        const on = method.sortOrder === selected;
        return (
          <Pressable
            key={`${method.sortOrder}-${i}`}
            testID={`shipping-${i}`}
            accessibilityRole="radio"
            accessibilityLabel={method.title}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={styles.choiceRow}
            onPress={() => onChoose(method)}
          >
            <Radio on={on} />
            <View style={styles.choiceText}>
              <ResponsiveText text={method.title} size={32} />
            </View>
            <ResponsiveText text={`NT$${method.cost}`} size={34} fontWeight="bold" />
          </Pressable>
        );
      })}
    </View>
  );
}

function CouponDialog({
  controller,
  onCancel,
  onConfirm,
}: {
  controller: CheckoutController;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Follows the screen while open: a choice shows at once, and a shipping
  // choice that changes the total changes which coupons may be chosen.
  const { state } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const view = {
    coupons: state.availableCoupons,
    selected: state.selectedCoupon,
    totalPrice: totalPriceOf(state),
  };
  return (
    <View style={styles.dialog} testID="coupon-dialog" accessibilityRole="alert">
      <ResponsiveText text="選擇折價券" size={38} fontWeight="bold" />
      <ScrollView style={styles.couponList}>
        {view.coupons.map((coupon, i) => {
          const enabled = couponEnabled(coupon, view.totalPrice);
          const on = coupon === view.selected;
          return (
            <Pressable
              key={`${coupon.couponId}-${i}`}
              testID={`coupon-${coupon.couponId}`}
              accessibilityRole="radio"
              accessibilityLabel={coupon.name}
              accessibilityState={{ checked: on, disabled: !enabled }}
              aria-checked={on}
              disabled={!enabled}
              style={[styles.choiceRow, !enabled && styles.disabledRow]}
              onPress={() => controller.chooseCoupon(coupon)}
            >
              <Radio on={on} />
              <View style={styles.choiceText}>
                <ResponsiveText text={coupon.name} size={32} color={enabled ? 'black' : 'grey'} />
                <ResponsiveText
                  text={couponDiscountText(coupon)}
                  size={28}
                  color={enabled ? '#D32F2F' : 'grey'}
                />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dialogActions}>
        <Pressable
          testID="coupon-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.dialogButton}
          onPress={onCancel}
        >
          <Text style={styles.dialogButtonText}>取消</Text>
        </Pressable>
        <Pressable
          testID="coupon-confirm"
          accessibilityRole="button"
          accessibilityLabel="確定"
          style={styles.dialogButton}
          onPress={onConfirm}
        >
          <Text style={styles.dialogButtonText}>確定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontSize: 20, color: TITLE_COLOR, fontWeight: '500' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  couponButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: TITLE_COLOR,
  },
  couponButtonText: { fontSize: 16, color: TITLE_COLOR },
  section: { paddingHorizontal: 16, paddingTop: 10 },
  pickerBox: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    overflow: 'hidden',
  },
  picker: { width: '100%' },
  listEnd: { paddingBottom: 100 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addressText: { flex: 1 },
  waiting: { color: 'grey', fontSize: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  thumb: { width: 80, height: 80, marginRight: 12 },
  lineBody: { flex: 1, marginRight: 8 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  choiceText: { flex: 1 },
  disabledRow: { opacity: 0.5 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: '#1565C0' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1565C0' },
  bottomBar: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 8 },
  button: { height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  greyButton: { backgroundColor: '#E0E0E0' },
  submitButton: { backgroundColor: 'white', borderWidth: 2, borderColor: TITLE_COLOR },
  submitText: { color: TITLE_COLOR, fontSize: 18 },
  submitTextLoading: { fontSize: 16 },
  outlineButton: { borderWidth: 1, borderColor: 'black', backgroundColor: 'white' },
  outlineText: { color: 'black', fontSize: 16 },
  failedText: { color: 'grey', fontSize: 22, marginTop: 12 },
  reloadButton: { marginTop: 20, paddingHorizontal: 24 },
  reloadText: { color: TITLE_COLOR, fontSize: 18 },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 20 },
  couponList: { maxHeight: 360, marginTop: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 36 },
  dialogButtonText: { fontSize: 16, color: '#1565C0' },
});
