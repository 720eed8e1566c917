import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { imgUrl } from '@/api/addresses';
import { errorText } from '@/api/log';
import { useScreenLink } from '@/navigation/link';
import { markHomeDrawn } from '@/state/start';
import { NetworkImage } from '@/ui/network_image';
import {
  fetchBanners,
  fetchPopularProducts,
  fetchProducts,
  type BannerModel,
  type Product,
} from '@/data/catalog';
import {
  bannerHeight,
  columnCount,
  fullGridHeight,
  LATEST_TILE,
  POPULAR_TILE,
  TILE_RATIO,
  type TileStyle,
} from '@/pages/home_page/looks';
import { Carousel } from '@/platform/carousel';
import { flatBox, flatLink, flatText } from '@/platform/flat';
import { urlOpener } from '@/platform/url_opener';
import { responsiveText, type ResponsiveLook } from '@/ui/responsive_text';
import { loadEarly, useLoad, type Load } from '@/ui/screen_loads';
import { styleCache } from '@/ui/style_cache';
import { CARD_SHADOW, OLD_PRICE_COLOR, TITLE_COLOR } from '@/ui/theme';

export { columnCount };

/** Opens a banner's link where the platform can; anything else is ignored. */
export async function _launchURL(link: string): Promise<void> {
  if (link === '') return;
  try {
    if (await urlOpener.canOpen(link)) await urlOpener.open(link);
  } catch {
    // A link the platform rejects is treated like one it cannot open.
  }
}

const ENLARGE_FACTOR = 0.3;

export function buildBannerCarousel(banners: BannerModel[], width: number, playing: boolean) {
  const height = bannerHeight(width);
  if (banners.length === 0) {
    return <View testID="banner-carousel" style={{ width, height }} />;
  }
  return (
    <Carousel
      testID="banner-carousel"
      width={width}
      height={height}
      data={banners}
      loop
      autoplay={playing}
      enlargeFactor={ENLARGE_FACTOR}
      renderItem={(item, index) => (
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

// Each part redraws only when its own load moves on.
const BannerArea = memo(function BannerArea({
  width,
  banners,
}: {
  width: number;
  banners: Load<BannerModel[]>;
}) {
  // The carousel only moves while no other page covers this one.
  const focused = useIsFocused();
  if (banners.state === 'loading') {
    return (
      <View style={[styles.bannerStatus, { width, height: bannerHeight(width) }]}>
        <ActivityIndicator testID="banner-loading" color={TITLE_COLOR} />
      </View>
    );
  }
  if (banners.state === 'failed') {
    return (
      <View style={[styles.bannerStatus, { width, height: bannerHeight(width) }]}>
        <Text testID="banner-error">Error: {errorText(banners.error)}</Text>
      </View>
    );
  }
  return buildBannerCarousel(banners.value, width, focused);
});

// Drawn again only when its own product or size changes, not with its section.
// Its boxes and texts are plain elements: sixteen tiles make most of the
// home's first render.
const ProductTile = memo(function ProductTile({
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
  const window = useWindowDimensions();
  // The product's address, so the tile opens it even where the app does not.
  const params = { productId: product.productId };
  const link = useScreenLink('ProductDetailPage', params);
  const open = () => link.onPress();
  const id = `${section}-${product.productId}`;
  const price = (testID: string, text: string, look: ResponsiveLook) =>
    flatText({ testID, ...responsiveText(window, look) }, text);
  return flatBox(
    { style: tileSize(width), testID: `tile-${id}` },
    flatBox(
      { style: styles.card },
      flatLink(
        {
          href: link.href,
          testID: `tile-image-${id}`,
          accessibilityLabel: product.name,
          style: styles.imageArea,
          onPress: open,
        },
        <NetworkImage
          testID={`image-${id}`}
          uri={imgUrl() + product.thumb}
          spinner
          onFailure="icon"
          style={styles.square}
        />,
      ),
      flatText({ style: styles.name, numberOfLines: 1, ellipsizeMode: 'tail' }, product.name),
      product.special === false
        ? // An empty line still takes its height, so every tile lines up.
          price(`price-old-${id}`, '\u00A0', BLANK_OLD_PRICE)
        : price(`price-old-${id}`, product.price, OLD_PRICE),
      price(`price-${id}`, product.special === false ? product.price : product.special, PRICE),
      flatLink(
        {
          href: link.href,
          testID: `tile-cart-${id}`,
          accessibilityLabel: `加入購物車 ${product.name}`,
          style: [styles.cartButton, cartBorder(look.border)],
          onPress: open,
        },
        flatText({ style: [styles.cartLabel, labelSize(look.label)] }, '加入購物車'),
      ),
    ),
  );
});

const BLANK_OLD_PRICE: ResponsiveLook = { size: 28, textAlign: 'center' };
const OLD_PRICE: ResponsiveLook = {
  size: 28,
  color: OLD_PRICE_COLOR,
  decoration: 'line-through',
  textAlign: 'center',
};
const PRICE: ResponsiveLook = { size: 36, fontWeight: 'bold', textAlign: 'center' };

const ProductSection = memo(function ProductSection({
  section,
  products,
  look,
  width,
}: {
  section: string;
  products: Load<Product[]>;
  look: TileStyle;
  width: number;
}) {
  if (products.state === 'loading') {
    return (
      // The spinner where a short section has it, the rest of the room blank.
      <View
        style={[styles.status, styles.room, { height: fullGridHeight(width) }]}
        testID={`${section}-room`}
      >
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
});

/** The home tab's three loads, sent at start-up when the app opens on it. */
export function loadHomeEarly(): void {
  loadEarly(fetchBanners);
  loadEarly(fetchProducts);
  loadEarly(fetchPopularProducts);
}

export function HomePage() {
  const { width } = useWindowDimensions();
  const [banners] = useLoad(fetchBanners);
  const [latest] = useLoad(fetchProducts);
  const [popular] = useLoad(fetchPopularProducts);
  const settled = [banners, latest, popular].every((load) => load.state !== 'loading');
  useEffect(() => {
    if (settled) markHomeDrawn();
  }, [settled]);
  return (
    <ScrollView testID="HomePage" style={styles.page}>
      <BannerArea width={width} banners={banners} />
      {flatText({ style: styles.sectionTitle }, '最新商品')}
      <ProductSection section="latest" products={latest} look={LATEST_TILE} width={width} />
      {flatText({ style: styles.sectionTitle }, '熱門商品')}
      <ProductSection section="popular" products={popular} look={POPULAR_TILE} width={width} />
    </ScrollView>
  );
}

const tileSize = styleCache((width: number) => ({ width, height: width / TILE_RATIO }));
const cartBorder = styleCache((borderColor: string) => ({ borderColor }));
const labelSize = styleCache((fontSize: number) => ({ fontSize }));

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
  room: { justifyContent: 'flex-start' },
  centredText: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // The card's: a white tile with the light shadow and a small gap around it.
  card: {
    flex: 1,
    margin: 4,
    backgroundColor: 'white',
    ...CARD_SHADOW,
    padding: 4,
    borderRadius: 4,
  },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // As large a square as the rows below leave room for: the area is always
  // wider than tall, so its height decides (no measuring each tile).
  square: { height: '100%', aspectRatio: 1, maxWidth: '100%' },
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
  cartLabel: { color: TITLE_COLOR },
});
