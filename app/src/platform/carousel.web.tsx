import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { MOVE_CURVE, MOVE_MS, PERIOD_MS, type CarouselProps } from '@/platform/carousel.types';
import { cubicBezier } from '@/platform/cubic_bezier';

export type { CarouselProps } from '@/platform/carousel.types';

const SWIPE_START = 10;
// A flick faster than this (pixels per ms) turns the page even when short.
const FLICK = 0.3;

const moveCurve = cubicBezier(...MOVE_CURVE);
const easeOut = (d: number) => 1 - (1 - d) * (1 - d);

const wrap = (page: number, count: number) => ((page % count) + count) % count;

/**
 * The position, moved frame by frame and written straight to the pages'
 * styles: no redraw while it moves, and none of React Native's animation
 * system (with the lists it brings) in the first load.
 */
class Motion {
  value = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private frame = 0;
  private finish: ((finished: boolean) => void) | null = null;

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(value: number): void {
    this.stop();
    this.emit(value);
  }

  /** Stops a move where it is and returns the position. */
  stop(): number {
    cancelAnimationFrame(this.frame);
    const finish = this.finish;
    this.finish = null;
    finish?.(false);
    return this.value;
  }

  moveTo(
    target: number,
    ms: number,
    ease: (t: number) => number,
    done: (finished: boolean) => void,
  ) {
    this.stop();
    const from = this.value;
    const start = performance.now();
    this.finish = done;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      this.emit(from + (target - from) * ease(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.finish = null;
      done(true);
    };
    this.frame = requestAnimationFrame(step);
  }

  private emit(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }
}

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
  const [position] = useState(() => new Motion());
  const [page, setPage] = useState(0);
  // Only the page in view is drawn at first; its neighbours, which only a
  // move shows, once the page is idle or a move begins, whichever comes first.
  const [besideDrawn, setBesideDrawn] = useState(false);
  const drawBeside = useCallback(() => setBesideDrawn(true), []);
  useEffect(() => {
    if (besideDrawn || count < 2) return;
    return whenIdle(drawBeside);
  }, [besideDrawn, count, drawBeside]);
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
      drawBeside();
      state.current.moving = true;
      position.moveTo(target, MOVE_MS, moveCurve, (finished) => {
        state.current.moving = false;
        if (!finished) return;
        const changed = state.current.page !== target;
        state.current.page = target;
        setPage(target);
        if (changed) latest.current.onPageChange?.(wrap(target, latest.current.count));
      });
    },
    [position, drawBeside],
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
      drawBeside();
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - state.current.x;
      const dy = event.nativeEvent.pageY - state.current.y;
      return Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy);
    },
    onResponderGrant: () => {
      state.current.dragging = true;
      state.current.grabbedAt = position.stop();
    },
    onResponderMove: (event: GestureResponderEvent) => {
      position.set(reachDrag(dragged(event), state.current.page));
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
  for (const at of besideDrawn ? [page - 1, page, page + 1] : [page]) {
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

/** Calls `then` once the browser is idle (soon at the latest); gives the cancel. */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(then, IDLE_WAIT_MS);
  return () => clearTimeout(id);
}

// Well before the first move, so the neighbours' pictures have come by then.
const IDLE_WAIT_MS = 1000;

/** A swipe moves at most one page either way from the page at rest. */
function reachDrag(at: number, base: number): number {
  return Math.max(base - 1, Math.min(base + 1, at));
}

/** Where a page is drawn `d` pages from the position: beside it, smaller the further off. */
function pageTransform(d: number, width: number, enlargeFactor: number): string {
  const moved = `translateX(${-d * width}px)`;
  if (enlargeFactor === 0) return moved;
  return `${moved} scale(${1 - enlargeFactor * easeOut(Math.min(1, Math.abs(d)))})`;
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
  position: Motion;
  width: number;
  height: number;
  enlargeFactor: number;
  children: ReactElement;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const place = (value: number) => {
      element.style.transform = pageTransform(value - at, width, enlargeFactor);
    };
    place(position.value);
    return position.listen(place);
  }, [at, position, width, enlargeFactor]);
  return (
    <View ref={ref} style={[styles.page, { width, height }]}>
      {children}
    </View>
  );
}

// Vertical swipes still scroll the page around the carousel: a browser style
// that React Native's style types do not list.
const panY = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...panY },
  page: { position: 'absolute', top: 0, left: 0 },
});
