import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { imgUrl } from '@/api/addresses';
import { errorText, log } from '@/api/log';
import { changeQuantity, fetchCartLines, Product } from '@/data/cart';
import { refusalOf, refusalText } from '@/data/failure';
import { money, sumOfLines } from '@/data/money';
import { FlatList } from '@/platform/flat_list';
import { openDialog, showMessageDialog } from '@/state/dialogs';
import { Button } from '@/ui/button';
import { DialogActions } from '@/ui/dialog_actions';
import { IconButton } from '@/ui/icon_button';
import { NetworkImage } from '@/ui/network_image';
import { TextButton } from '@/ui/text_button';
import { CartFailed, CartTotal, EmptyCart, optionsText } from '@/pages/shop/empty_cart';
import { jumpToTab, type RootStackParamList } from '@/navigation/navigation';
import { ResponsiveText } from '@/ui/responsive_text';
import { StoreHolder, useStore } from '@/state/store';
import { detachedTasks, useScreenTasks, type ScreenTasks } from '@/ui/screen_loads';
import { ERROR_COLOR, TITLE_COLOR } from '@/ui/theme';

/** Asks "是否要刪除該項目？"; anything but "確定刪除" answers no. */
function askDelete(): Promise<boolean> {
  let yes = false;
  const dialog = openDialog((close) => (
    <View style={styles.dialog} testID="delete-dialog" accessibilityRole="alert">
      <Text style={styles.dialogTitle}>確認</Text>
      <Text style={styles.dialogMessage}>是否要刪除該項目？</Text>
      <DialogActions
        actions={[
          { testID: 'delete-cancel', label: '取消', onPress: close },
          {
            testID: 'delete-confirm',
            label: '確定刪除',
            onPress: () => {
              yes = true;
              close();
            },
          },
        ]}
      />
    </View>
  ));
  return dialog.closed.then(() => yes);
}

function showQuantityRefusal(error: unknown): void {
  showMessageDialog({
    title: '無法更新購物車',
    message: refusalText(error, '請稍後再試。'),
    testID: 'cart-refusal-dialog',
  });
}

interface CartView {
  products: readonly Product[];
  isLoading: boolean;
  totalPrice: number;
  /** The last load ended in an error, not in the store's answer. */
  failed: boolean;
}

const wholeCart = (view: CartView) => view;

/** The cart tab's state object: what it shows and the loads that fill it. */
export class CartState extends StoreHolder<CartView> {
  private readonly tasks: ScreenTasks;
  private readonly closeTasks: () => void;

  /** `tasks` are the screen's; without a screen (a script, a test) it keeps its own. */
  constructor(tasks?: ScreenTasks) {
    super({ products: [], isLoading: true, totalPrice: 0, failed: false });
    const own = tasks ? null : detachedTasks();
    this.tasks = tasks ?? (own as ScreenTasks);
    this.closeTasks = () => own?.close();
  }

  /** A closed cart ignores every late answer. */
  dispose(): void {
    this.closeTasks();
  }

  /**
   * Newest load wins: a change starts a reload while an earlier one may still
   * run, and overlapping loads must not list a line twice. Settles when this
   * load has ended, whether or not its answer was still wanted.
   */
  fetchCartItems(): Promise<void> {
    this.publish({ products: [], totalPrice: 0, isLoading: true, failed: false });
    let load: Promise<unknown> = Promise.resolve();
    this.tasks.run(
      'cart',
      (current) => (load = fetchCartLines(current)),
      ({ lines, failure }) => {
        if (failure) log(errorText(failure.error));
        this.publish({
          products: lines,
          totalPrice: sumOfLines(lines),
          failed: failure !== null,
          isLoading: false,
        });
      },
    );
    // Settles after the answer is drawn: the task runs at once, its result is taken first.
    return load.then(() => undefined);
  }

  /**
   * Sends one change; quantity 0 removes the line. Whatever the answer, the
   * lines are drawn again from the store, so a refused change is never shown
   * as done; a refusal says why in the store's words.
   */
  async updateQuantity(cartId: string, quantity: number): Promise<void> {
    try {
      await changeQuantity(cartId, quantity);
    } catch (error) {
      if (!refusalOf(error)) log('Failed to change the quantity: ', errorText(error));
      if (this.tasks.isShown()) showQuantityRefusal(error);
    }
    if (this.tasks.isShown()) void this.fetchCartItems();
  }

  /** Shows the new quantity at once; the total follows with the next load. */
  private showQuantity(line: Product): void {
    this.publish({
      products: this.view.products.map((p) => (p.cartId === line.cartId ? line : p)),
    });
  }

  onIncrement(product: Product): void {
    const next = product.incrementQuantity();
    this.showQuantity(next);
    void this.updateQuantity(product.cartId, next.quantity);
  }

  async onDecrement(product: Product): Promise<void> {
    if (product.quantity <= 1) {
      await this.onDelete(product);
      return;
    }
    const next = product.decrementQuantity();
    this.showQuantity(next);
    void this.updateQuantity(product.cartId, next.quantity);
  }

  async onDelete(product: Product): Promise<void> {
    if (await askDelete()) await this.updateQuantity(product.cartId, 0);
  }
}

/** The cart tab: the backend's cart, edited line by line. */
export function ShopPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const tasks = useScreenTasks();
  const [cart] = useState(() => new CartState(tasks));
  const { products, isLoading, totalPrice, failed } = useStore(cart.store, wholeCart);

  useEffect(() => {
    void cart.fetchCartItems();
    return () => cart.dispose();
  }, [cart]);

  const openCheckout = () => navigation.push('ShopCartPage', {});

  let content;
  if (isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="cart-loading" size="large" color={TITLE_COLOR} />
      </View>
    );
  } else if (products.length > 0) {
    content = (
      <>
        <CartTotal total={totalPrice} size={36} testID="cart-total" padding={16} divider={1} />
        <FlatList
          data={products}
          keyExtractor={(p) => p.cartId}
          contentContainerStyle={styles.listEnd}
          renderItem={({ item }) => (
            <CartRow
              product={item}
              onOpen={() => navigation.push('ProductDetailPage', { productId: item.productId })}
              onIncrement={() => cart.onIncrement(item)}
              onDecrement={() => void cart.onDecrement(item)}
              onDelete={() => void cart.onDelete(item)}
            />
          )}
        />
      </>
    );
  } else if (failed) {
    // A cart that could not be read is not an empty cart.
    content = (
      <CartFailed
        textSize={20}
        testID="cart-failed"
        reloadTestID="cart-reload"
        onReload={() => void cart.fetchCartItems()}
      />
    );
  } else {
    content = <EmptyCart textSize={20} testID="cart-empty" />;
  }

  return (
    <View style={styles.root} testID="ShopPage">
      <View style={styles.body}>{content}</View>
      <View style={styles.bottomBar}>
        {isLoading || products.length > 0 ? (
          <TextButton
            testID="checkout-button"
            // The name holds the label as shown, so voice control finds it by what it reads.
            label="結 帳"
            // Grey only while the cart loads; with lines it looks as active as it is.
            style={[styles.button, isLoading ? styles.busyButton : styles.activeButton]}
            textStyle={[styles.buttonText, { fontSize: isLoading ? 16 : 18 }]}
            onPress={openCheckout}
          />
        ) : (
          <TextButton
            testID="shop-more-button"
            label="逛逛賣場"
            style={[styles.button, styles.outlineButton]}
            textStyle={[styles.buttonText, styles.outlineText]}
            onPress={() => jumpToTab(navigation, 0, 'push')}
          />
        )}
      </View>
    </View>
  );
}

function CartRow({
  product,
  onOpen,
  onIncrement,
  onDecrement,
  onDelete,
}: {
  product: Product;
  onOpen: () => void;
  onIncrement: () => void;
  onDecrement: () => void;
  onDelete: () => void;
}) {
  const id = product.cartId;
  const total = `${product.special === false ? '' : '特價 '}${money(product.lineTotal)}`;
  const buttons = {
    minus: { label: '減少數量', icon: 'minus-circle', size: 22, onPress: onDecrement },
    plus: { label: '增加數量', icon: 'plus-circle', size: 22, onPress: onIncrement },
    delete: { label: '刪除商品', icon: 'trash-alt', color: ERROR_COLOR, onPress: onDelete },
  };
  const lineButton = (name: keyof typeof buttons) => (
    <IconButton testID={`cart-${name}-${id}`} {...buttons[name]} style={styles.iconButton} />
  );
  return (
    <View style={styles.row} testID={`cart-line-${id}`}>
      <Button testID={`cart-thumb-${id}`} label={`查看商品 ${product.name}`} onPress={onOpen}>
        <NetworkImage uri={imgUrl() + product.thumb} resizeMode="contain" style={styles.thumb} />
      </Button>
      <View style={styles.rowBody}>
        <View style={styles.nameBox}>
          <ResponsiveText text={product.name} size={36} maxLines={8} />
        </View>
        {product.options.length > 0 && (
          <ResponsiveText
            text={optionsText(product.options)}
            size={28}
            color="grey"
            maxLines={3}
            testID={`cart-options-${id}`}
          />
        )}
        <ResponsiveText text={total} size={32} fontWeight="bold" testID={`cart-line-total-${id}`} />
        <View style={styles.controls}>
          {lineButton('minus')}
          <ResponsiveText
            text={`數量: ${product.quantity}`}
            size={30}
            testID={`cart-quantity-${id}`}
          />
          {lineButton('plus')}
          {lineButton('delete')}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listEnd: { paddingBottom: 100 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  thumb: { width: 80, height: 80, marginRight: 12 },
  rowBody: { flex: 1 },
  nameBox: { height: 100, overflow: 'hidden' },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  iconButton: { padding: 8, minWidth: 40, alignItems: 'center' },
  bottomBar: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 8 },
  button: { height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  busyButton: { backgroundColor: '#E0E0E0' },
  activeButton: { backgroundColor: 'white', borderWidth: 2, borderColor: TITLE_COLOR },
  outlineButton: { borderWidth: 1, borderColor: 'black', backgroundColor: 'white' },
  buttonText: { color: TITLE_COLOR },
  outlineText: { color: 'black', fontSize: 20 },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold' },
  dialogMessage: { fontSize: 16, marginTop: 16 },
});
