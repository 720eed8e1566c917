import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselItemAnimation } from 'react-native-reanimated-carousel';

import { imgUrl } from '@/api/addresses';
import { body } from '@/api/answers';
import { freshClient, moduleClient } from '@/api/http';
import { listOf, RecordError, reqString, type JsonObject } from '@/api/json';
import { errorText } from '@/api/log';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';
import type { RootStackParamList } from '@/navigation';
import { NetworkImage } from '@/network_image';
import { urlOpener } from '@/platform/url_opener';
import { ResponsiveText } from '@/responsive_text';

const TITLE_COLOR = '#4F4E4C';

export class BannerModel {
  constructor(
    readonly title: string,
    readonly link: string,
    /** A complete address, used as it is. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel(
      reqString(json, 'title'),
      reqString(json, 'link'),
      reqString(json, 'image'),
    );
  }
}

export class Product {
  constructor(
    readonly productId: string,
    readonly name: string,
    /** Relative to `imgUrl`. */
    readonly thumb: string,
    readonly price: string,
    /** The sale price text, or false when there is none. */
    readonly special: string | false,
  ) {}

  static fromJson(json: JsonObject): Product {
    return new Product(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      reqString(json, 'thumb'),
      reqString(json, 'price'),
      readSpecial(json),
    );
  }
}

function readSpecial(json: JsonObject): string | false {
  const value = json.special;
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value;
  throw new RecordError('special', 'expected false or a string');
}

// The banner load keeps one client for the life of the process.
const bannerClient = moduleClient();

export async function fetchBanners(): Promise<BannerModel[]> {
  const response = await bannerClient().get(homeBannersUrl());
  if (response.status !== 200) throw new Error('Failed to load banners');
  return listOf(body(response), 'home_top_banner', BannerModel.fromJson);
}

export async function fetchProducts(): Promise<Product[]> {
  const response = await freshClient().get(latestProductsUrl());
  return listOf(body(response), 'latest_products', Product.fromJson);
}

export async function fetchPopularProducts(): Promise<Product[]> {
  const response = await freshClient().get(popularProductsUrl());
  return listOf(body(response), 'popular_products', Product.fromJson);
}

/** Opens a banner's link where the platform can; anything else is ignored. */
export async function _launchURL(link: string): Promise<void> {
  if (link === '') return;
  try {
    if (await urlOpener.canOpen(link)) await urlOpener.open(link);
  } catch {
    // A link the platform rejects is treated like one it cannot open.
  }
}

export function columnCount(width: number): number {
  return width < 600 ? 2 : 4;
}

type Load<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/** Runs one load per mount; answers that arrive after the screen closed are dropped. */
function useLoad<T>(load: () => Promise<T>): Load<T> {
  const [result, setResult] = useState<Load<T>>({ state: 'loading' });
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setResult({ state: 'done', value }),
      (error: unknown) => shown && setResult({ state: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return result;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const ENLARGE_FACTOR = 0.3;
const pageEase = Easing.bezierFn(0, 0, 0.58, 1);

/** Pages side by side, each shrunk by its distance from the centre. */
function enlargeCentre(width: number): CarouselItemAnimation {
  return (progress: number) => {
    'worklet';
    const distance = Math.min(Math.abs(progress), 1);
    const scale = pageEase(1 - ENLARGE_FACTOR * distance);
    return {
      transform: [{ translateX: progress * width }, { scale }],
      zIndex: Math.round((1 - distance) * 100),
    };
  };
}

export function buildBannerCarousel(
  banners: BannerModel[],
  width: number,
  playing: boolean,
  pageAnimation: CarouselItemAnimation,
) {
  const height = (width * 9) / 16;
  if (banners.length === 0) {
    return <View testID="banner-carousel" style={{ width, height }} />;
  }
  return (
    <Carousel
      testID="banner-carousel"
      style={{ width, height }}
      data={banners}
      defaultIndex={0}
      loop
      autoplay={playing}
      // The pause after each move: with the 800 ms move, one banner every 3 s.
      autoplayInterval={2200}
      animation={{ type: 'timing', duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
      itemAnimation={pageAnimation}
      onConfigurePanGesture={(gesture) => {
        // Vertical swipes on the web still scroll the page.
        gesture.config.touchAction = 'pan-y';
        gesture.activeOffsetX([-10, 10]);
      }}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`banner-${index}`}
          accessibilityRole="link"
          accessibilityLabel={item.title || '橫幅廣告'}
          style={styles.fill}
          onPress={() => void _launchURL(item.link)}
        >
          <NetworkImage uri={item.image} style={styles.fill} />
        </Pressable>
      )}
    />
  );
}

function BannerArea({ width }: { width: number }) {
  const banners = useLoad(fetchBanners);
  // The carousel only moves while no other page covers this one.
  const focused = useIsFocused();
  const pageAnimation = useMemo(() => enlargeCentre(width), [width]);
  if (banners.state === 'loading') {
    return (
      <View style={[styles.bannerStatus, { width, height: (width * 9) / 16 }]}>
        <ActivityIndicator testID="banner-loading" color={TITLE_COLOR} />
      </View>
    );
  }
  if (banners.state === 'failed') {
    return (
      <View style={[styles.bannerStatus, { width, height: (width * 9) / 16 }]}>
        <Text testID="banner-error">Error: {errorText(banners.error)}</Text>
      </View>
    );
  }
  return buildBannerCarousel(banners.value, width, focused, pageAnimation);
}

interface TileStyle {
  label: number;
  border: string;
}

const LATEST_TILE: TileStyle = { label: 18, border: '#4F4E4C' };
const POPULAR_TILE: TileStyle = { label: 16, border: '#C8C8C7' };

function ProductTile({
  product,
  look,
  width,
  section,
}: {
  product: Product;
  look: TileStyle;
  width: number;
  section: string;
}) {
  const navigation = useNavigation<Navigation>();
  // As large a square as the rows below leave room for.
  const [side, setSide] = useState<number | null>(null);
  const open = () => navigation.push('ProductDetailPage', { productId: product.productId });
  const onImageArea = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSide(Math.min(w, h));
  };
  const id = `${section}-${product.productId}`;
  return (
    <View style={{ width, height: width / 0.7 }} testID={`tile-${id}`}>
      <View style={styles.card}>
        <Pressable
          testID={`tile-image-${id}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={product.name}
          style={styles.imageArea}
          onLayout={onImageArea}
          onPress={open}
        >
          <NetworkImage
            testID={`image-${id}`}
            uri={imgUrl() + product.thumb}
            spinner
            onFailure="icon"
            style={side === null ? styles.fill : { width: side, height: side }}
          />
        </Pressable>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        {product.special === false ? (
          // An empty line still takes its height, so every tile lines up.
          <ResponsiveText testID={`price-old-${id}`} text={'\u00A0'} size={28} textAlign="center" />
        ) : (
          <ResponsiveText
            testID={`price-old-${id}`}
            text={product.price}
            size={28}
            color="#9E9E9E"
            decoration="line-through"
            textAlign="center"
          />
        )}
        <ResponsiveText
          testID={`price-${id}`}
          text={product.special === false ? product.price : product.special}
          size={36}
          fontWeight="bold"
          textAlign="center"
        />
        <Pressable
          testID={`tile-cart-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`加入購物車 ${product.name}`}
          style={[styles.cartButton, { borderColor: look.border }]}
          onPress={open}
        >
          <Text style={[styles.cartLabel, { fontSize: look.label }]}>加入購物車</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ProductSection({
  section,
  load,
  look,
  width,
}: {
  section: string;
  load: () => Promise<Product[]>;
  look: TileStyle;
  width: number;
}) {
  const products = useLoad(load);
  if (products.state === 'loading') {
    return (
      <View style={styles.status}>
        <ActivityIndicator testID={`${section}-loading`} color={TITLE_COLOR} />
      </View>
    );
  }
  if (products.state === 'failed') {
    return (
      <View style={styles.status}>
        <Text testID={`${section}-error`} style={styles.centredText}>
          Error: {errorText(products.error)}
        </Text>
      </View>
    );
  }
  if (products.value.length === 0) {
    return (
      <View style={styles.status}>
        <Text testID={`${section}-empty`} style={styles.centredText}>
          No products found
        </Text>
      </View>
    );
  }
  const tileWidth = width / columnCount(width);
  return (
    <View style={styles.grid} testID={`${section}-grid`}>
      {products.value.map((product, index) => (
        <ProductTile
          key={`${index}-${product.productId}`}
          product={product}
          look={look}
          width={tileWidth}
          section={section}
        />
      ))}
    </View>
  );
}

export function HomePage() {
  const { width } = useWindowDimensions();
  return (
    <ScrollView testID="HomePage" style={styles.page}>
      <BannerArea width={width} />
      <Text style={styles.sectionTitle}>最新商品</Text>
      <ProductSection section="latest" load={fetchProducts} look={LATEST_TILE} width={width} />
      <Text style={styles.sectionTitle}>熱門商品</Text>
      <ProductSection
        section="popular"
        load={fetchPopularProducts}
        look={POPULAR_TILE}
        width={width}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1, width: '100%', height: '100%' },
  bannerStatus: { alignItems: 'center', justifyContent: 'center' },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: 'black',
    marginVertical: 12,
  },
  status: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    flex: 1,
    margin: 4,
    padding: 4,
    backgroundColor: 'white',
    borderRadius: 4,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: 'black' },
  cartButton: {
    width: '100%',
    backgroundColor: 'white',
    borderWidth: 2,
    borderRadius: 6,
    paddingVertical: 6,
    alignItems: 'center',
    marginTop: 4,
  },
  cartLabel: { color: '#4F4E4C' },
});
