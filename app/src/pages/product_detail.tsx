import { Picker } from '@react-native-picker/picker';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText, log } from '@/api/log';
import { showMessageDialog, showNormalDialog } from '@/dialogs';
import { FontAwesome5 } from '@/icons';
import { jumpToTab, type Navigator, type ScreenProps } from '@/navigation';
import { MyHtmlWidget } from '@/pages/product_detail/description';
import {
  addToCart,
  addToWishlist,
  checkWishlistStatus,
  getProductDetail,
  removeFromWishlist,
  shareDialog,
  shareTextFor,
} from '@/pages/product_detail/loading';
import {
  formatDate,
  inStockOf,
  optionValueLabel,
  preselect,
  shownProduct,
  type ProductDetailData,
  type ProductOption,
  type ShownProduct,
} from '@/pages/product_detail/records';
import { Carousel } from '@/platform/carousel';
import { datePicker } from '@/platform/date_picker';
import { shareText } from '@/platform/share';
import { responsiveFontSize, ResponsiveText } from '@/responsive_text';
import { session } from '@/session';
import { TITLE_COLOR } from '@/theme';

const HEART_COLOR = '#D72873';
const PRIMARY = '#2196F3';
const FIRST_DATE = new Date(2000, 0, 1);
const LAST_DATE = new Date(2101, 0, 1);

type Loaded = ProductDetailData & { shown: ShownProduct };

type Load =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; data: Loaded };

/** A centred row of dots, the one at `currentIndex` in the primary colour. */
export function buildIndicator(currentIndex: number, count: number) {
  return (
    <View style={styles.dots} testID="picture-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === currentIndex ? 'picture-dot-current' : 'picture-dot'}
          style={[styles.dot, { backgroundColor: i === currentIndex ? PRIMARY : '#BDBDBD' }]}
        />
      ))}
    </View>
  );
}

/** The quantity stepper; it keeps its own value, starting at 1, and never goes below 1. */
export function QuantitySelector({ onChanged }: { onChanged: (quantity: number) => void }) {
  const [value, setValue] = useState(1);
  const incrementQuantity = () => {
    setValue(value + 1);
    onChanged(value + 1);
  };
  const decrementQuantity = () => {
    if (value <= 1) return;
    setValue(value - 1);
    onChanged(value - 1);
  };
  return (
    <View style={styles.stepper}>
      <Pressable
        testID="quantity-minus"
        accessibilityRole="button"
        accessibilityLabel="減少數量"
        style={styles.stepButton}
        onPress={decrementQuantity}
      >
        <FontAwesome5 name="minus" size={14} color="black" />
      </Pressable>
      <Text style={styles.stepValue} testID="quantity-value">
        {value}
      </Text>
      <Pressable
        testID="quantity-plus"
        accessibilityRole="button"
        accessibilityLabel="增加數量"
        style={styles.stepButton}
        onPress={incrementQuantity}
      >
        <FontAwesome5 name="plus" size={14} color="black" />
      </Pressable>
    </View>
  );
}

function PictureCarousel({
  images,
  onIndex,
}: {
  images: readonly string[];
  onIndex: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  // Only the page on top advances: a page pushed over this one stops it.
  const focused = useIsFocused();
  if (images.length === 0) return <View style={styles.carousel} testID="picture-carousel" />;
  // A single picture has nowhere to move to.
  const moving = images.length > 1;
  return (
    <Carousel
      testID="picture-carousel"
      width={width}
      height={320}
      data={images}
      loop={moving}
      autoplay={moving && focused}
      onPageChange={onIndex}
      renderItem={(item, index) => (
        <Image
          testID={`picture-${index}`}
          accessibilityLabel={`商品圖片 ${index + 1}`}
          source={{ uri: item }}
          style={{ width, height: 320 }}
          resizeMode="cover"
        />
      )}
    />
  );
}

function OptionLabel({ name }: { name: string }) {
  return (
    <View style={styles.optionName}>
      <Text style={styles.optionNameText}>{name}</Text>
    </View>
  );
}

function SelectOption({
  option,
  value,
  onChoose,
}: {
  option: ProductOption;
  value: string | undefined;
  onChoose: (valueId: string) => void;
}) {
  const { width, fontScale, scale } = useWindowDimensions();
  const itemStyle = { fontSize: responsiveFontSize(width, 34, fontScale, scale), color: 'black' };
  return (
    <View style={styles.optionRow} testID={`option-${option.productOptionId}`}>
      <OptionLabel name={option.name} />
      <View style={styles.optionControl}>
        <Picker
          testID={`option-select-${option.productOptionId}`}
          accessibilityLabel={option.name}
          selectedValue={value ?? ''}
          onValueChange={(chosen) => {
            if (chosen !== '') onChoose(String(chosen));
          }}
          mode="dropdown"
          numberOfLines={10}
          itemStyle={itemStyle}
          // The web's select draws its value with its own style, not the items'.
          style={[styles.picker, itemStyle]}
        >
          {value === undefined && (
            <Picker.Item label="請選擇" value="" enabled={false} color="#9E9E9E" />
          )}
          {option.productOptionValue.map((item) => (
            <Picker.Item
              key={item.productOptionValueId}
              label={optionValueLabel(item)}
              value={item.productOptionValueId}
              style={itemStyle}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

function DateOption({
  option,
  value,
  onChoose,
}: {
  option: ProductOption;
  value: string | undefined;
  onChoose: (date: string) => void;
}) {
  const open = async () => {
    const picked = await datePicker.pick({
      initial: new Date(),
      first: FIRST_DATE,
      last: LAST_DATE,
    });
    if (picked) onChoose(formatDate(picked));
  };
  return (
    <View style={styles.optionRow} testID={`option-${option.productOptionId}`}>
      <OptionLabel name={option.name} />
      <View style={styles.optionControl}>
        <Pressable
          testID={`option-date-${option.productOptionId}`}
          accessibilityRole="button"
          accessibilityLabel={`${option.name}：${value ?? '請選擇日期'}`}
          style={styles.dateButton}
          onPress={() => void open()}
        >
          <Text style={styles.dateText}>{value ?? '請選擇日期'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
      <View style={styles.info}>
        <View style={styles.infoLeft}>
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
            color="grey"
            decoration={shown.special === null ? 'none' : 'line-through'}
            textAlign="center"
          />
          <ResponsiveText
            testID="price-now"
            text={`NT${shown.special ?? shown.price}`}
            size={36}
            fontWeight="bold"
            color="red"
            textAlign="center"
          />
        </View>
        <View style={styles.infoRight}>
          <View
            testID="stock-badge"
            style={[styles.badge, { borderColor: inStock ? 'green' : 'red' }]}
          >
            <Text style={{ color: inStock ? 'green' : 'red' }}>
              {inStock ? '有現貨' : '缺貨中'}
            </Text>
          </View>
          <View style={styles.gap6} />
          <QuantitySelector onChanged={onQuantity} />
        </View>
      </View>
      {options.length > 0 && <Text style={styles.heading}>款式及尺寸</Text>}
      {options.map((option) => {
        const value = selectedOptions.get(option.productOptionId);
        const choose = (chosen: string) => onOption(option.productOptionId, chosen);
        if (option.type === 'select') {
          return (
            <SelectOption
              key={option.productOptionId}
              option={option}
              value={value}
              onChoose={choose}
            />
          );
        }
        if (option.type === 'date') {
          return (
            <DateOption
              key={option.productOptionId}
              option={option}
              value={value}
              onChoose={choose}
            />
          );
        }
        return null;
      })}
      <View style={styles.gap6} />
      <Text style={styles.heading}>商品描述</Text>
      <View style={styles.gap6} />
      <View style={styles.description}>
        <MyHtmlWidget descriptionHtml={details.description_html} />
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
  const shown = useRef(true);
  const busy = useRef({ cart: false, wishlist: false });

  useEffect(() => {
    shown.current = true;
    getProductDetail(productId).then(
      (data) => {
        if (!shown.current) return;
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
        void checkWishlistStatus(productId).then((onList) => {
          if (shown.current && onList !== undefined) setIsInWishlist(onList);
        });
      },
      (error: unknown) => {
        if (shown.current) setProductDetail({ state: 'failed', message: errorText(error) });
      },
    );
    return () => {
      shown.current = false;
    };
  }, [productId]);

  const onHeart = async () => {
    // A second press while the first is on its way would repeat the dialog.
    if (busy.current.wishlist) return;
    busy.current.wishlist = true;
    try {
      if (isInWishlist) {
        if (await removeFromWishlist(productId)) {
          if (shown.current) setIsInWishlist(false);
          showNormalDialog('已移除願望清單');
        }
      } else if (await addToWishlist(productId)) {
        if (shown.current) setIsInWishlist(true);
        showNormalDialog('已新增願望清單');
      }
    } finally {
      busy.current.wishlist = false;
    }
  };

  const onAddToCart = async () => {
    if (!inStock) return;
    if (!session.isLoggedIn) {
      showLoginDialog(navigation);
      return;
    }
    // One press, one cart line: repeated taps while the request runs are ignored.
    if (busy.current.cart) return;
    busy.current.cart = true;
    try {
      await addToCart(productId, quantity, selectedOptions);
    } catch (error) {
      log('Error: ', errorText(error));
      return;
    } finally {
      busy.current.cart = false;
    }
    jumpToTab(navigation, 3, 'push');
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
      <View style={styles.titleBar}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.titleButton}
          onPress={() => navigation.goBack()}
        >
          <FontAwesome5 name="arrow-left" size={20} color={TITLE_COLOR} />
        </Pressable>
        <Text style={styles.title}>產品明細</Text>
        <Pressable
          testID="wishlist-button"
          accessibilityRole="button"
          accessibilityLabel={isInWishlist ? '從願望清單移除' : '加入願望清單'}
          accessibilityState={{ selected: isInWishlist }}
          style={styles.titleButton}
          onPress={() => void onHeart()}
        >
          <FontAwesome5
            testID={isInWishlist ? 'heart-solid' : 'heart-outline'}
            name="heart"
            solid={isInWishlist}
            size={20}
            color={HEART_COLOR}
          />
        </Pressable>
        <Pressable
          testID="share-button"
          accessibilityRole="button"
          accessibilityLabel="分享"
          style={styles.titleButton}
          onPress={() => void onShare()}
        >
          <FontAwesome5 name="share-alt" solid size={20} color={TITLE_COLOR} />
        </Pressable>
      </View>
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
        <Pressable
          testID="add-to-cart"
          accessibilityRole="button"
          accessibilityLabel={inStock ? '加入購物車' : '商品已售完'}
          style={[styles.cartButton, inStock ? styles.cartButtonOn : styles.cartButtonOff]}
          onPress={() => void onAddToCart()}
        >
          <Text style={[styles.cartLabel, { color: inStock ? TITLE_COLOR : 'white' }]}>
            {inStock ? '加入購物車' : '商品已售完'}
          </Text>
        </Pressable>
      </SafeAreaView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  titleButton: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: TITLE_COLOR, marginLeft: 8 },
  body: { flex: 1 },
  spinner: { flex: 1, alignSelf: 'center' },
  error: { fontSize: 14, color: 'black', padding: 8 },
  carousel: { height: 320 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2, marginVertical: 10 },
  info: { flexDirection: 'row', alignItems: 'flex-start', padding: 8 },
  infoLeft: { flex: 1 },
  infoRight: { alignItems: 'center', marginLeft: 8 },
  badge: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 8, paddingVertical: 5 },
  gap6: { height: 6 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 4,
  },
  stepButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  stepValue: {
    fontSize: 16,
    color: 'black',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: 'black' },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 48,
  },
  optionName: { flex: 2 },
  optionNameText: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  optionControl: { flex: 3 },
  picker: { width: '100%', borderWidth: 0, backgroundColor: 'transparent' },
  dateButton: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8 },
  dateText: { fontSize: 16, color: PRIMARY },
  description: { padding: 8, alignItems: 'flex-start' },
  bottomBar: { backgroundColor: 'white' },
  cartButton: {
    marginHorizontal: 16,
    marginVertical: 20,
    minHeight: 36,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButtonOn: { backgroundColor: 'white', borderColor: 'black' },
  cartButtonOff: { backgroundColor: 'grey', borderColor: 'grey' },
  cartLabel: { fontSize: 18 },
});
