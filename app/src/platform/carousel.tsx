import { useMemo } from 'react';
import { Easing } from 'react-native-reanimated';
import {
  Carousel as ReanimatedCarousel,
  type CarouselItemAnimation,
} from 'react-native-reanimated-carousel';

import { MOVE_CURVE, MOVE_MS, PERIOD_MS, type CarouselProps } from '@/platform/carousel.types';

export type { CarouselProps } from '@/platform/carousel.types';

const pageEase = Easing.bezierFn(0, 0, 0.58, 1);

/** Pages side by side, each shrunk by its distance from the centre. */
function enlargeCentre(width: number, factor: number): CarouselItemAnimation {
  return (progress: number) => {
    'worklet';
    const distance = Math.min(Math.abs(progress), 1);
    const scale = pageEase(1 - factor * distance);
    return {
      transform: [{ translateX: progress * width }, { scale }],
      zIndex: Math.round((1 - distance) * 100),
    };
  };
}

/** The phone's carousel: reanimated pages driven on the UI thread. */
export function Carousel<T>({
  testID,
  width,
  height,
  data,
  loop,
  autoplay,
  enlargeFactor = 0,
  onPageChange,
  renderItem,
}: CarouselProps<T>) {
  const pages = useMemo(() => [...data], [data]);
  const itemAnimation = useMemo(
    () => (enlargeFactor > 0 ? enlargeCentre(width, enlargeFactor) : undefined),
    [width, enlargeFactor],
  );
  return (
    <ReanimatedCarousel
      testID={testID}
      style={{ width, height }}
      data={pages}
      defaultIndex={0}
      loop={loop}
      autoplay={autoplay}
      // The pause after each move.
      autoplayInterval={PERIOD_MS - MOVE_MS}
      animation={{ type: 'timing', duration: MOVE_MS, easing: Easing.bezier(...MOVE_CURVE) }}
      itemAnimation={itemAnimation}
      onConfigurePanGesture={(gesture) => {
        gesture.activeOffsetX([-10, 10]);
      }}
      onSnapToItem={onPageChange}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
