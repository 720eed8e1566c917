import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CartFailed, CartTotal, EmptyCart } from '@/pages/shop/empty_cart';
import { addressOf } from '@/pages/shop/shop_cart_page/checkout_state';
import { CheckoutController } from '@/pages/shop/shop_cart_page/controller';
import { checkoutStore } from '@/state/checkout';
import { styles } from '@/pages/shop/shop_cart_page/styles';
import {
  AddressBlock,
  CheckoutAmounts,
  CouponDialog,
  LineRow,
  ShippingList,
  wholeView,
} from '@/pages/shop/shop_cart_page/widgets';
import { jumpToTab, pushForResult, type ScreenProps } from '@/navigation/navigation';
import { openDialog } from '@/state/dialogs';
import { useStore } from '@/state/store';
import { useScreenTasks } from '@/ui/screen_loads';
import { Button } from '@/ui/button';
import { DropDown } from '@/ui/drop_down';
import { FontAwesome5 } from '@/ui/icons';
import { PageBar } from '@/ui/page_bar';
import { ResponsiveText } from '@/ui/responsive_text';
import { TextButton } from '@/ui/text_button';
import { TITLE_COLOR } from '@/ui/theme';

export { CheckoutController };

const local = StyleSheet.create({
  noAddress: { gap: 8 },
  addButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 6,
    backgroundColor: 'white',
  },
});

const deletedAddresses = (values: { deletedAddressIds: ReadonlySet<string> }) =>
  values.deletedAddressIds;

/** The checkout: loads the cart, address, methods and coupons; submits the order. */
export function ShopCartPage({ navigation, route }: ScreenProps<'ShopCartPage'>) {
  const tasks = useScreenTasks();
  const [controller] = useState(
    () =>
      new CheckoutController(
        route.params?.addressId,
        (page, params) => navigation.push(page, params),
        tasks,
      ),
  );
  const { state, shipping, names, submitting } = useStore(controller.store, wholeView);
  // Draws again when an address is deleted, as in the address picker above this screen:
  // the address shown may be the one deleted.
  useStore(checkoutStore, deletedAddresses);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const address = addressOf(state);

  const showCouponDialog = () => {
    openDialog((close) => (
      <CouponDialog
        controller={controller}
        onCancel={close}
        onConfirm={(coupon) => {
          controller.applySelectedCoupon(coupon);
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
        <CartTotal
          total={state.subtotal}
          size={34}
          testID="checkout-total"
          padding={10}
          divider={StyleSheet.hairlineWidth}
        />
        <Button
          testID="coupon-button"
          label="選擇折價券"
          style={styles.couponButton}
          onPress={showCouponDialog}
        >
          <FontAwesome5 name="ticket-alt" solid size={16} color={TITLE_COLOR} />
          <Text style={styles.couponButtonText}>選擇折價券</Text>
        </Button>
        <CheckoutAmounts state={state} />
        <View style={styles.section}>
          <ResponsiveText text="付款方式" size={34} fontWeight="bold" />
          <View style={styles.pickerBox}>
            <DropDown
              testID="payment-picker"
              accessibilityLabel="選擇付款方式"
              placeholder="選擇付款方式"
              selected={state.selectedPaymentMethod}
              items={state.paymentMethodItems.map((m) => ({
                value: m.code ?? '\0',
                label: m.title,
              }))}
              onSelect={(value) => {
                const choice = state.paymentMethodItems.find((m) => (m.code ?? '\0') === value);
                controller.choosePaymentMethod(choice?.code);
              }}
              // The box around it draws the border.
              style={[styles.picker, { borderWidth: 0 }]}
            />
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
          {!address && state.addressMissing && (
            // A first order: no address in the book yet, and no picker to choose one from.
            <View style={[styles.block, local.noAddress]} testID="address-missing">
              <ResponsiveText text="尚無收貨地址" size={30} />
              <TextButton
                testID="address-add"
                label="新增地址"
                style={local.addButton}
                textStyle={styles.outlineText}
                onPress={() => {
                  void pushForResult<boolean, 'AddressAddPage'>(navigation, 'AddressAddPage', {
                    fromCart: true,
                  }).then((saved) => {
                    if (saved) controller.addressAdded();
                  });
                }}
              />
            </View>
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
    content = (
      <CartFailed
        textSize={22}
        testID="checkout-failed"
        reloadTestID="checkout-reload"
        onReload={() => controller.reload()}
      />
    );
  } else {
    content = <EmptyCart textSize={22} testID="checkout-empty" />;
  }

  return (
    <SafeAreaView style={styles.root} testID="ShopCartPage">
      <PageBar title="購物車" backTestID="checkout-back" onBack={() => navigation.goBack()} />
      <View style={styles.body}>{content}</View>
      <View style={styles.bottomBar}>
        {state.isLoading || state.products.length > 0 ? (
          <Button
            testID="submit-order"
            label="確定下訂單"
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
          </Button>
        ) : (
          <TextButton
            testID="checkout-shop-more"
            label="逛逛賣場"
            style={[styles.button, styles.outlineButton]}
            textStyle={styles.outlineText}
            onPress={() => jumpToTab(navigation, 0, 'push')}
          />
        )}
      </View>
    </SafeAreaView>
  );
}
