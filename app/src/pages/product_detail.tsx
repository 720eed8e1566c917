import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText, log } from '@/api/log';
import { refusalOf, refusalText } from '@/data/failure';
import { showMessageDialog, showNormalDialog } from '@/state/dialogs';
import { Button } from '@/ui/button';
import { IconButton } from '@/ui/icon_button';
import { FontAwesome5 } from '@/ui/icons';
import { addToCart, addToWishlist, checkWishlistStatus, removeFromWishlist } from '@/data/cart';
import { jumpToTab, type Navigator, type ScreenProps } from '@/navigation/navigation';
import { HtmlDescription, loadHtmlParts } from '@/pages/product_detail/html_parts';
import {
  getProductDetail,
  inStockOf,
  preselect,
  shareTextFor,
  shownProduct,
  type ProductDetailData,
  type ShownProduct,
} from '@/data/product';
import { shareDialog } from '@/pages/product_detail/share_dialog';
import { shareText } from '@/platform/share';
import { ResponsiveText } from '@/ui/responsive_text';
import { session } from '@/state/session';
import { OLD_PRICE_COLOR, PRICE_COLOR, TITLE_COLOR } from '@/ui/theme';
import { PAGE_BAR_BUTTON, PageBar } from '@/ui/page_bar';
import { useScreenTasks } from '@/ui/screen_loads';
import { TextButton } from '@/ui/text_button';
import { HEART_COLOR, styles } from '@/pages/product_detail/looks';
import { bodyStyles } from '@/pages/product_detail/body_looks';
import { buildIndicator, PictureCarousel } from '@/pages/product_detail/picture_carousel';
import { DateOption, SelectOption } from '@/pages/product_detail/option_pickers';
import { QuantitySelector } from '@/pages/product_detail/quantity_selector';

type Loaded = ProductDetailData & { shown: ShownProduct };

// By the option's type; a map, so a type such as "constructor" finds nothing. A radio
// option is a choice among values like a select: the shopper sees and changes it alike.
const OPTION_CONTROLS: ReadonlyMap<string, typeof SelectOption> = new Map([
  ['select', SelectOption],
  ['radio', SelectOption],
  ['date', DateOption],
]);

// A tap that follows a press within this time is the rest of a double tap: the jump to the
// cart waits it out, so the tap does not land on the new shell's tab bar under the button.
export const TAP_SETTLE_MS = 450;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bottom button's label: sold out only when the loaded product says so. */
function cartLabel(load: Load['state'], inStock: boolean): string {
  if (load === 'loading') return '載入中…';
  if (load === 'failed') return '暫時無法購買';
  return inStock ? '加入購物車' : '商品已售完';
}

function showCartRefusal(error: unknown) {
  showMessageDialog({
    title: '無法加入購物車',
    message: refusalText(error, '請稍後再試。'),
    testID: 'cart-refusal-dialog',
  });
}

type Load =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; data: Loaded };

function ProductBody({
  data,
  inStock,
  selectedOptions,
  onOption,
  onQuantity,
}: {
  data: Loaded;
  inStock: boolean;
  selectedOptions: ReadonlyMap<string, string>;
  onOption: (optionId: string, value: string) => void;
  onQuantity: (quantity: number) => void;
}) {
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const { details, options, shown } = data;
  return (
    <ScrollView testID="product-body">
      <PictureCarousel images={details.images} onIndex={setCurrentImageIndex} />
      {buildIndicator(currentImageIndex, details.images.length)}
      <View style={bodyStyles.info}>
        <View style={bodyStyles.infoLeft}>
          <ResponsiveText
            testID="product-name"
            text={shown.name}
            size={40}
            fontWeight="bold"
            maxLines={3}
          />
          <ResponsiveText
            testID="price-old"
            // A blank keeps the empty line's height, so the price sits where it does on
            // sale; struck through, the blank would draw a dash.
            text={shown.special === null ? '\u00A0' : `NT${shown.price}`}
            size={28}
            color={OLD_PRICE_COLOR}
            decoration={shown.special === null ? 'none' : 'line-through'}
            textAlign="center"
          />
          <ResponsiveText
            testID="price-now"
            text={`NT${shown.special ?? shown.price}`}
            size={36}
            fontWeight="bold"
            color={PRICE_COLOR}
            textAlign="center"
          />
        </View>
        <View style={bodyStyles.infoRight}>
          <View
            testID="stock-badge"
            style={[bodyStyles.badge, { borderColor: inStock ? 'green' : 'red' }]}
          >
            <Text style={{ color: inStock ? 'green' : 'red' }}>
              {inStock ? '有現貨' : '缺貨中'}
            </Text>
          </View>
          <View style={bodyStyles.gap6} />
          <QuantitySelector onChanged={onQuantity} />
        </View>
      </View>
      {options.length > 0 && <Text style={bodyStyles.heading}>款式及尺寸</Text>}
      {options.map((option) => {
        // Options of other types are not shown.
        const Option = OPTION_CONTROLS.get(option.type);
        if (!Option) return null;
        return (
          <Option
            key={option.productOptionId}
            option={option}
            value={selectedOptions.get(option.productOptionId)}
            onChoose={(chosen) => onOption(option.productOptionId, chosen)}
          />
        );
      })}
      <View style={bodyStyles.gap6} />
      <Text style={bodyStyles.heading}>商品描述</Text>
      <View style={bodyStyles.gap6} />
      <View style={bodyStyles.description}>
        <HtmlDescription descriptionHtml={details.description_html} />
      </View>
      <View style={{ height: 170 }} />
    </ScrollView>
  );
}

function showLoginDialog(navigation: Navigator) {
  showMessageDialog({
    title: '您尚未登入會員 ',
    message: '請先登入會員！',
    titleSize: 40,
    titleWeight: 'bold',
    messageSize: 36,
    testID: 'login-dialog',
    actions: [
      { label: '取消' },
      { label: '登入', onPress: () => jumpToTab(navigation, 4, 'push') },
    ],
  });
}

/** One product: pictures, prices, stock, options, description, wishlist, share and add to cart. */
export function ProductDetailPage({ navigation, route }: ScreenProps<'ProductDetailPage'>) {
  const { productId } = route.params;
  const [productDetail, setProductDetail] = useState<Load>({ state: 'loading' });
  // Insertion order is the order the cart request sends the options in.
  const [selectedOptions, setSelectedOptions] = useState<ReadonlyMap<string, string>>(
    () => new Map(),
  );
  const [quantity, setQuantity] = useState(1);
  const [inStock, setInStock] = useState(false);
  const [isInWishlist, setIsInWishlist] = useState(false);
  const tasks = useScreenTasks();
  const busy = useRef({ cart: false, wishlist: false });
  const lastCartPress = useRef(0);

  useEffect(() => {
    tasks.run(
      'product',
      () => getProductDetail(productId, loadHtmlParts),
      (data) => {
        try {
          const next = { ...data, shown: shownProduct(data.details) };
          const stock = inStockOf(data.details);
          setSelectedOptions((current) => preselect(data.options, current));
          setInStock(stock);
          setProductDetail({ state: 'done', data: next });
        } catch (error) {
          setProductDetail({ state: 'failed', message: errorText(error) });
          return;
        }
        tasks.run(
          'wishlist',
          () => checkWishlistStatus(productId),
          (onList) => {
            if (onList !== undefined) setIsInWishlist(onList);
          },
        );
      },
      (error) => setProductDetail({ state: 'failed', message: errorText(error) }),
    );
  }, [tasks, productId]);

  const onHeart = async () => {
    // The wishlist is the customer's: a logged-out shopper is asked to log in first.
    if (!session.isLoggedIn) {
      showLoginDialog(navigation);
      return;
    }
    // A second press while the first is on its way would repeat the dialog.
    if (busy.current.wishlist) return;
    busy.current.wishlist = true;
    try {
      if (isInWishlist) {
        if (await removeFromWishlist(productId)) {
          if (tasks.isShown()) setIsInWishlist(false);
          showNormalDialog('已移除願望清單');
        }
      } else if (await addToWishlist(productId)) {
        if (tasks.isShown()) setIsInWishlist(true);
        showNormalDialog('已新增願望清單');
      }
    } finally {
      busy.current.wishlist = false;
    }
  };

  const onAddToCart = async () => {
    lastCartPress.current = Date.now();
    if (productDetail.state !== 'done' || !inStock) return;
    if (!session.isLoggedIn) {
      showLoginDialog(navigation);
      return;
    }
    // One press, one cart line: repeated taps while the request runs are ignored.
    if (busy.current.cart) return;
    busy.current.cart = true;
    try {
      try {
        await addToCart(productId, quantity, selectedOptions);
      } catch (error) {
        // The page stays and says why: nothing was added.
        if (!refusalOf(error)) log('Failed to add to cart: ', errorText(error));
        showCartRefusal(error);
        return;
      }
      // Each further tap on the button restarts the wait.
      for (;;) {
        const left = lastCartPress.current + TAP_SETTLE_MS - Date.now();
        if (left <= 0) break;
        await wait(left);
      }
    } finally {
      busy.current.cart = false;
    }
    if (tasks.isShown()) jumpToTab(navigation, 3, 'push');
  };

  const onShare = async () => {
    const text = shareTextFor(productId);
    const dialog = shareDialog(await shareText(text), text);
    if (dialog) showMessageDialog({ ...dialog, testID: 'share-dialog' });
  };

  const chooseOption = (optionId: string, value: string) =>
    setSelectedOptions((current) => new Map(current).set(optionId, value));

  return (
    <SafeAreaView style={styles.root} testID="ProductDetailPage" edges={['top', 'left', 'right']}>
      <PageBar
        title="產品明細"
        onBack={() => navigation.goBack()}
        actions={
          <>
            <Button
              testID="wishlist-button"
              label={isInWishlist ? '從願望清單移除' : '加入願望清單'}
              state={{ selected: isInWishlist }}
              style={PAGE_BAR_BUTTON}
              onPress={() => void onHeart()}
            >
              <FontAwesome5
                testID={isInWishlist ? 'heart-solid' : 'heart-outline'}
                name="heart"
                solid={isInWishlist}
                size={20}
                color={HEART_COLOR}
              />
            </Button>
            <IconButton
              testID="share-button"
              label="分享"
              icon="share-alt"
              style={PAGE_BAR_BUTTON}
              onPress={() => void onShare()}
            />
          </>
        }
      />
      <View style={styles.body}>
        {productDetail.state === 'loading' && (
          <ActivityIndicator testID="product-loading" style={styles.spinner} size="large" />
        )}
        {productDetail.state === 'failed' && (
          <Text testID="product-error" style={styles.error}>
            {productDetail.message}
          </Text>
        )}
        {productDetail.state === 'done' && (
          <ProductBody
            data={productDetail.data}
            inStock={inStock}
            selectedOptions={selectedOptions}
            onOption={chooseOption}
            onQuantity={setQuantity}
          />
        )}
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <TextButton
          testID="add-to-cart"
          label={cartLabel(productDetail.state, inStock)}
          state={{ busy: productDetail.state === 'loading' }}
          style={[styles.cartButton, inStock ? styles.cartButtonOn : styles.cartButtonOff]}
          textStyle={[styles.cartLabel, { color: inStock ? TITLE_COLOR : 'white' }]}
          onPress={() => void onAddToCart()}
        />
      </SafeAreaView>
    </SafeAreaView>
  );
}
