import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { imgUrl } from '@/api/addresses';
import {
  totalPriceOf,
  type CheckoutController,
  type CheckoutView,
  type ShippingArea,
} from '@/pages/shop/shop_cart_page/controller';
import type {
  AddressNames,
  DeliveryAddress,
  Product,
  ShippingMethod,
} from '@/data/checkout_records';
import { couponDiscountText, couponEnabled, money } from '@/data/money';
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

export function CouponDialog({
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
  const { state } = useStore(controller.store, wholeView);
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
            <RadioRow
              key={`${coupon.couponId}-${i}`}
              testID={`coupon-${coupon.couponId}`}
              label={coupon.name}
              on={on}
              enabled={enabled}
              onPress={() => controller.chooseCoupon(coupon)}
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
          { testID: 'coupon-confirm', label: '確定', onPress: onConfirm },
        ]}
      />
    </View>
  );
}
