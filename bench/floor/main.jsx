// The framework floor: the home tab's three requests and 16 tiles drawn with
// react-native-web's View, Text and Image, and nothing else (no navigation,
// no app code). Bundled by the bench with esbuild. Its page starts the
// requests before the bundle loads, as the quickest page of its kind does.
import { useEffect, useState } from 'react';
import {
  AppRegistry,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

const images = `${location.origin}/image/`;

// Started by the page before this bundle loaded; the screen takes them as it mounts.
const answers = window.__floorAnswers;

function useAnswer(answer) {
  const [value, setValue] = useState(answer.value);
  useEffect(() => {
    let live = true;
    // Also when it came in by the first render: setting the same value renders nothing.
    answer.promise.then((data) => live && setValue(data));
    return () => {
      live = false;
    };
  }, [answer]);
  return value;
}

function Tile({ product, width }) {
  const sale = typeof product.special === 'string';
  return (
    <View style={[styles.tile, { width, height: width / 0.7 }]}>
      <Image
        source={{ uri: images + product.thumb }}
        style={styles.picture}
        accessibilityLabel={product.name}
      />
      <Text style={styles.name} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={styles.old}>{sale ? product.price : '\u00a0'}</Text>
      <Text style={styles.price}>{sale ? product.special : product.price}</Text>
      <View style={styles.button}>
        <Text style={styles.buttonLabel}>加入購物車</Text>
      </View>
    </View>
  );
}

function Grid({ products, width }) {
  if (!products) return null;
  return (
    <View style={styles.grid}>
      {products.map((product) => (
        <Tile key={product.product_id} product={product} width={width / 2} />
      ))}
    </View>
  );
}

function Home() {
  const { width } = useWindowDimensions();
  const banner = useAnswer(answers.banner);
  const latest = useAnswer(answers.latest);
  const popular = useAnswer(answers.popular);
  return (
    <ScrollView testID="HomePage" style={styles.page}>
      <View style={{ width, height: (width * 9) / 16 }}>
        {banner && (
          <Image
            source={{ uri: banner.image }}
            style={styles.fill}
            accessibilityLabel={banner.title}
          />
        )}
      </View>
      <Text style={styles.title}>最新商品</Text>
      <Grid products={latest} width={width} />
      <Text style={styles.title}>熱門商品</Text>
      <Grid products={popular} width={width} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { width: '100%', height: '100%' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { padding: 8 },
  picture: { flex: 1, width: '100%' },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  old: { textAlign: 'center', color: '#9e9e9e', textDecorationLine: 'line-through' },
  price: { textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
  button: {
    borderWidth: 2,
    borderColor: '#4f4e4c',
    borderRadius: 6,
    padding: 6,
    alignItems: 'center',
  },
  buttonLabel: { color: '#4f4e4c', fontSize: 16 },
});

AppRegistry.registerComponent('floor', () => Home);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
