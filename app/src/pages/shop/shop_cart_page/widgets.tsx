import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { imgUrl } from '@/api/addresses';
import { optionsText } from '@/pages/shop/empty_cart';
import type { CheckoutState, ShippingArea } from '@/pages/shop/shop_cart_page/checkout_state';
import type { CheckoutController, CheckoutView } from '@/pages/shop/shop_cart_page/controller';
import type {
  AddressNames,
  Coupon,
  DeliveryAddress,
  Product,
  ShippingMethod,
} from '@/data/checkout_records';
import { couponDiscountText, couponEnabled, discountOf, money, orderAmount } from '@/data/money';
import { styles } from '@/pages/shop/shop_cart_page/styles';
import { useStore } from '@/state/store';
import { DialogActions } from '@/ui/dialog_actions';
import { IconButton } from '@/ui/icon_button';
import { NetworkImage } from '@/ui/network_image';
import { RadioRow } from '@/ui/radio_row';
import { ResponsiveText } from '@/ui/responsive_text';
import { ERROR_COLOR, TITLE_COLOR } from '@/ui/theme';

/** The checkout's whole view, for `useStore`. */
export const wholeView = (view: CheckoutView) => view;

export function AddressBlock({
  address,
  names,
  onEdit,
}: {
  address: DeliveryAddress;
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
    `${address.firstname} ${address.lastname} \n` +
    `${address.address_1} ${address.address_2} \n` +
    `${names.zoneName}, ${names.countryName} \n` +
    address.postcode;
  return (
    <View style={[styles.block, styles.addressRow]} testID="address-block">
      <View style={styles.addressText}>
        <ResponsiveText text="收貨地址" size={34} fontWeight="bold" />
        <ResponsiveText text={text} size={30} maxLines={10} testID="address-text" />
      </View>
      <IconButton
        testID="address-edit"
        label="變更收貨地址"
        icon="edit"
        solid={false}
        style={styles.appBarButton}
        onPress={onEdit}
      />
    </View>
  );
}

export function LineRow({ product, index }: { product: Product; index: number }) {
  return (
    <View style={styles.line} testID={`checkout-line-${index}`}>
      <NetworkImage
        uri={imgUrl() + product.thumb}
        resizeMode="contain"
        accessibilityLabel={product.name}
        style={styles.thumb}
      />
      <View style={styles.lineBody}>
        <ResponsiveText text={product.name} size={36} maxLines={4} />
        {product.options.length > 0 && (
          <ResponsiveText
            text={optionsText(product.options)}
            size={26}
            color="grey"
            maxLines={3}
            testID={`checkout-options-${index}`}
          />
        )}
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

export function ShippingList({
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
          <RadioRow
            key={`${method.sortOrder}-${i}`}
            testID={`shipping-${i}`}
            label={method.title}
            on={on}
            onPress={() => onChoose(method)}
          >
            <View style={styles.choiceText}>
              <ResponsiveText text={method.title} size={32} />
            </View>
            <ResponsiveText text={`NT$${method.cost}`} size={34} fontWeight="bold" />
          </RadioRow>
        );
      })}
    </View>
  );
}

/**
 * Under "商品總計" (the products alone): the shipping cost once a method is
 * chosen, the coupon's discount, and what is charged, summed from those whole
 * parts as the payment page sums them: "折價後金額" with a coupon, "應付金額"
 * without one.
 */
export function CheckoutAmounts({ state }: { state: CheckoutState }) {
  const coupon = state.selectedCoupon;
  const discount = discountOf(coupon, state.subtotal);
  const amount = orderAmount(state.subtotal, state.shippingCost, discount);
  const row = (label: string, text: string, testID: string) => (
    <View style={styles.partRow}>
      <ResponsiveText text={label} size={30} />
      <ResponsiveText text={text} size={30} testID={testID} />
    </View>
  );
  return (
    <View style={styles.amounts}>
      {state.selectedShippingSortOrder !== undefined &&
        row('運費', money(state.shippingCost), 'shipping-cost')}
      {coupon && row('折價券折抵', `−${money(discount)}`, 'coupon-discount')}
      <View style={styles.amountRow}>
        <ResponsiveText text={coupon ? '折價後金額' : '應付金額'} size={34} />
        <ResponsiveText
          text={money(amount)}
          size={34}
          fontWeight="bold"
          color={coupon ? 'red' : 'black'}
          testID={coupon ? 'discounted-amount' : 'amount-due'}
        />
      </View>
    </View>
  );
}

export function CouponDialog({
  controller,
  onCancel,
  onConfirm,
}: {
  controller: CheckoutController;
  onCancel: () => void;
  /** "確定", with the coupon chosen in the dialog. */
  onConfirm: (coupon: Coupon | undefined) => void;
}) {
  // Follows the screen while open, so coupons that arrive late are listed.
  const { state } = useStore(controller.store, wholeView);
  // The dialog's own choice: only "確定" hands it to the screen, so "取消"
  // leaves the coupon chosen before the dialog opened.
  const [chosen, setChosen] = useState(state.selectedCoupon);
  return (
    <View style={styles.dialog} testID="coupon-dialog" accessibilityRole="alert">
      <ResponsiveText text="選擇折價券" size={38} fontWeight="bold" />
      <ScrollView style={styles.couponList}>
        {state.availableCoupons.map((coupon, i) => {
          // The store checks the minimum against the products' subtotal, shipping not.
          const enabled = couponEnabled(coupon, state.subtotal);
          const on = coupon === chosen;
          return (
            <RadioRow
              key={`${coupon.couponId}-${i}`}
              testID={`coupon-${coupon.couponId}`}
              label={coupon.name}
              on={on}
              enabled={enabled}
              onPress={() => setChosen(coupon)}
            >
              <View style={styles.choiceText}>
                <ResponsiveText text={coupon.name} size={32} color={enabled ? 'black' : 'grey'} />
                <ResponsiveText
                  text={couponDiscountText(coupon)}
                  size={28}
                  color={enabled ? ERROR_COLOR : 'grey'}
                />
              </View>
            </RadioRow>
          );
        })}
      </ScrollView>
      <DialogActions
        actions={[
          { testID: 'coupon-cancel', label: '取消', onPress: onCancel },
          { testID: 'coupon-confirm', label: '確定', onPress: () => onConfirm(chosen) },
        ]}
      />
    </View>
  );
}
