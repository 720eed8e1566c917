import { useIsFocused } from '@react-navigation/native';
import { useWindowDimensions, View } from 'react-native';

import { Carousel } from '@/platform/carousel';
import { LINE_COLOR } from '@/ui/theme';
import { bodyStyles } from '@/pages/product_detail/body_looks';
import { PRIMARY } from '@/pages/product_detail/looks';
import { NetworkImage } from '@/ui/network_image';

/** A centred row of dots, the one at `currentIndex` in the primary colour. */
export function buildIndicator(currentIndex: number, count: number) {
  return (
    <View style={bodyStyles.dots} testID="picture-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === currentIndex ? 'picture-dot-current' : 'picture-dot'}
          style={[bodyStyles.dot, { backgroundColor: i === currentIndex ? PRIMARY : LINE_COLOR }]}
        />
      ))}
    </View>
  );
}

export function PictureCarousel({
  images,
  onIndex,
}: {
  images: readonly string[];
  onIndex: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  // Only the page on top advances: a page pushed over this one stops it.
  const focused = useIsFocused();
  if (images.length === 0) return <View style={bodyStyles.carousel} testID="picture-carousel" />;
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
        <NetworkImage
          testID={`picture-${index}`}
          accessibilityLabel={`商品圖片 ${index + 1}`}
          uri={item}
          style={{ width, height: 320 }}
        />
      )}
    />
  );
}
