import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlatList } from '@/platform/flat_list';
import { useScreenLink } from '@/navigation/link';
import type { ScreenProps } from '@/navigation/navigation';
import { NetworkImage } from '@/ui/network_image';
import {
  loadCategoryProducts,
  SortOption,
  type CategoryProduct as Category,
} from '@/data/categories';
import { TITLE_COLOR } from '@/ui/theme';
import { Card } from '@/ui/card';
import { DropDown } from '@/ui/drop_down';
import { Loading } from '@/ui/load_states';
import { PageBar } from '@/ui/page_bar';
import { useScreenLoads } from '@/ui/screen_loads';

// Memoised: scrolling a long list draws new rows without drawing the old ones again.
const ProductTile = memo(function ProductTile({
  product,
  width,
}: {
  product: Category;
  width: number;
}) {
  // The product's address on the web: the tile is a link to it (react-native-web's
  // `href`, which react-native's own types do not list).
  const params = { productId: product.productId };
  const { href, onPress } = useScreenLink('ProductDetailPage', params);
  return (
    <View style={{ width, height: width / 0.7 }} testID={`product-${product.productId}`}>
      <Card style={styles.card}>
        <Pressable
          {...{ href }}
          testID={`product-image-${product.productId}`}
          accessibilityRole="link"
          accessibilityLabel={product.name}
          style={styles.imageArea}
          onPress={onPress}
        >
          <NetworkImage
            testID={`product-thumb-${product.productId}`}
            uri={product.thumb}
            style={styles.fill}
          />
        </Pressable>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.price} testID={`product-price-${product.productId}`}>
          {product.price}
        </Text>
        <Pressable
          {...{ href }}
          testID={`product-cart-${product.productId}`}
          accessibilityRole="link"
          accessibilityLabel={`加入購物車 ${product.name}`}
          style={styles.cartButton}
          onPress={onPress}
        >
          <Text style={styles.cartLabel}>加入購物車</Text>
        </Pressable>
      </Card>
    </View>
  );
});

const SORT_ITEMS = SortOption.values.map((option) => ({
  value: option.name,
  label: option.label,
}));

export function CategoryDetailPage({ navigation, route }: ScreenProps<'CategoryDetailPage'>) {
  const { categoryId, name } = route.params;
  const { width } = useWindowDimensions();
  const [products, setProducts] = useState<readonly Category[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [sortOption, setSortOption] = useState(SortOption.defaultSort);

  const loads = useScreenLoads();

  const fetchCategory = useCallback(
    (option: SortOption) => {
      // Newest load wins: the grid follows the order the drop-down shows, and
      // an older sort's answer that lands late is dropped.
      loads.run(
        'sort',
        (client) => loadCategoryProducts(client, categoryId, option),
        (list) => {
          setProducts(list);
          setIsLoading(false);
        },
        // The previous list stays; the shopper can pick the order again.
        () => setIsLoading(false),
      );
    },
    [loads, categoryId],
  );

  useEffect(() => {
    fetchCategory(SortOption.defaultSort);
  }, [fetchCategory]);

  const onSortChange = (value: string) => {
    const option = SortOption.byName(value);
    if (!option) return;
    setSortOption(option);
    fetchCategory(option);
  };

  const tileWidth = width / 2;
  const rowHeight = tileWidth / 0.7;
  return (
    <SafeAreaView testID="CategoryDetailPage" style={styles.page} edges={['top', 'left', 'right']}>
      <PageBar title={`產品列表 - ${name}`} onBack={() => navigation.goBack()} />
      <View style={styles.sortRow}>
        <DropDown
          testID="sort-picker"
          accessibilityLabel="排序方式"
          selected={sortOption.name}
          items={SORT_ITEMS}
          onSelect={onSortChange}
          style={styles.picker}
        />
      </View>
      {isLoading ? (
        <Loading testID="products-loading" />
      ) : (
        <FlatList
          testID="product-grid"
          style={styles.grid}
          data={products}
          numColumns={2}
          keyExtractor={(item, index) => `${index}-${item.productId}`}
          // Rows have a fixed height: the list places them without measuring each one,
          // and keeps only a few screens of them drawn, whatever the list's length.
          getItemLayout={(_data, row) => ({
            length: rowHeight,
            offset: rowHeight * row,
            index: row,
          })}
          initialNumToRender={6}
          windowSize={5}
          renderItem={({ item }) => <ProductTile product={item} width={tileWidth} />}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  sortRow: { alignItems: 'center', paddingVertical: 8 },
  picker: { width: 200 },
  grid: { flex: 1 },
  card: {
    borderRadius: 8,
    overflow: 'hidden',
  },
  imageArea: { flex: 1 },
  fill: { flex: 1, width: '100%', height: '100%' },
  name: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: 'black',
    paddingHorizontal: 4,
  },
  price: { fontSize: 16, textAlign: 'center', color: 'black' },
  cartButton: {
    marginHorizontal: 4,
    marginVertical: 4,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: TITLE_COLOR,
    borderRadius: 6,
    paddingVertical: 6,
    alignItems: 'center',
  },
  cartLabel: { fontSize: 18, color: TITLE_COLOR },
});
