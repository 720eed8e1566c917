import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { MOVE_CURVE, MOVE_MS, PERIOD_MS, type CarouselProps } from '@/platform/carousel.types';

export type { CarouselProps } from '@/platform/carousel.types';

const SWIPE_START = 10;
// A flick faster than this (pixels per ms) turns the page even when short.
const FLICK = 0.3;

const moveCurve = Easing.bezier(...MOVE_CURVE);
const easeOut = (d: number) => 1 - (1 - d) * (1 - d);

const wrap = (page: number, count: number) => ((page % count) + count) % count;

/**
 * The browser's carousel, on the platform's own animation and touch system:
 * the phone's reanimated carousel would put about a megabyte of script in the
 * first load. `position` is the page shown, counted without wrapping (page
 * 5 of 3 banners is banner 2), so a move never jumps back and no page is
 * mounted again while it moves.
 */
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
  const count = data.length;
  const [position] = useState(() => new Animated.Value(0));
  const [page, setPage] = useState(0);
  // What the touch and timer handlers need between draws.
  const state = useRef({ page: 0, moving: false, dragging: false, grabbedAt: 0, x: 0, y: 0, t: 0 });
  const latest = useRef({ onPageChange, loop, count, width });
  useEffect(() => {
    latest.current = { onPageChange, loop, count, width };
  });

  const moveTo = useCallback(
    (wanted: number) => {
      const { loop: wraps, count: n } = latest.current;
      const target = wraps ? wanted : Math.max(0, Math.min(n - 1, wanted));
      state.current.moving = true;
      Animated.timing(position, {
        toValue: target,
        duration: MOVE_MS,
        easing: moveCurve,
        useNativeDriver: false,
      }).start(({ finished }) => {
        state.current.moving = false;
        if (!finished) return;
        const changed = state.current.page !== target;
        state.current.page = target;
        setPage(target);
        if (changed) latest.current.onPageChange?.(wrap(target, latest.current.count));
      });
    },
    [position],
  );

  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setInterval(() => {
      const { page: at, moving, dragging } = state.current;
      if (moving || dragging) return;
      // Without wrapping, the last page leads back to the first.
      moveTo(!loop && at >= count - 1 ? 0 : at + 1);
    }, PERIOD_MS);
    return () => clearInterval(timer);
  }, [autoplay, count, loop, moveTo]);

  // A horizontal swipe takes the touch from the page's own buttons.
  const dragged = (event: GestureResponderEvent) =>
    state.current.grabbedAt - (event.nativeEvent.pageX - state.current.x) / latest.current.width;
  const touch = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      state.current.x = event.nativeEvent.pageX;
      state.current.y = event.nativeEvent.pageY;
      state.current.t = event.nativeEvent.timestamp;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - state.current.x;
      const dy = event.nativeEvent.pageY - state.current.y;
      return Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy);
    },
    onResponderGrant: () => {
      state.current.dragging = true;
      state.current.grabbedAt = state.current.page;
      position.stopAnimation((value) => {
        state.current.grabbedAt = value;
      });
    },
    onResponderMove: (event: GestureResponderEvent) => {
      position.setValue(reachDrag(dragged(event), state.current.page));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      state.current.dragging = false;
      const from = state.current.page;
      let target = Math.round(reachDrag(dragged(event), from));
      const ms = Math.max(1, event.nativeEvent.timestamp - state.current.t);
      const speed = (event.nativeEvent.pageX - state.current.x) / ms;
      if (Math.abs(speed) > FLICK && target === from) target += speed < 0 ? 1 : -1;
      moveTo(reachDrag(target, from));
    },
    onResponderTerminate: () => {
      state.current.dragging = false;
      moveTo(Math.round(reachDrag(state.current.grabbedAt, state.current.page)));
    },
  };

  if (count === 0) return <View testID={testID} style={{ width, height }} />;
  // The page at rest and its neighbours: all a move of one page can show.
  const shown: number[] = [];
  for (const at of [page - 1, page, page + 1]) {
    if (loop ? count > 1 || at === page : at >= 0 && at < count) shown.push(at);
  }
  return (
    <View testID={testID} style={[styles.frame, { width, height }]} {...(count > 1 ? touch : {})}>
      {shown.map((at) => (
        <Page
          key={at}
          at={at}
          position={position}
          width={width}
          height={height}
          enlargeFactor={enlargeFactor}
        >
          {renderItem(data[wrap(at, count)], wrap(at, count))}
        </Page>
      ))}
    </View>
  );
}

/** A swipe moves at most one page either way from the page at rest. */
function reachDrag(at: number, base: number): number {
  return Math.max(base - 1, Math.min(base + 1, at));
}

function Page({
  at,
  position,
  width,
  height,
  enlargeFactor,
  children,
}: {
  at: number;
  position: Animated.Value;
  width: number;
  height: number;
  enlargeFactor: number;
  children: ReactElement;
}) {
  const motion = useMemo(() => {
    const translateX = position.interpolate({
      inputRange: [at - 1, at, at + 1],
      outputRange: [width, 0, -width],
    });
    if (enlargeFactor === 0) return { transform: [{ translateX }] };
    const steps = [-1, -0.75, -0.5, -0.25, 0, 0.25, 0.5, 0.75, 1];
    const scale = position.interpolate({
      inputRange: steps.map((d) => at + d),
      outputRange: steps.map((d) => 1 - enlargeFactor * easeOut(Math.abs(d))),
      extrapolate: 'clamp',
    });
    return { transform: [{ translateX }, { scale }] };
  }, [at, position, width, enlargeFactor]);
  return <Animated.View style={[styles.page, { width, height }, motion]}>{children}</Animated.View>;
}

// Vertical swipes still scroll the page around the carousel: a browser style
// that React Native's style types do not list.
const panY = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...panY },
  page: { position: 'absolute', top: 0, left: 0 },
});
