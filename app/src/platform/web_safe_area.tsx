// Stands in for react-native-safe-area-context in the web build: the same
// provider, view and hooks, measuring the browser's safe-area insets the way
// the package does on the web, without the parts a browser never uses.
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type {
  Edge,
  EdgeInsets,
  EdgeMode,
  Metrics,
  Rect,
  EdgeRecord,
  NativeSafeAreaViewProps,
} from 'react-native-safe-area-context';

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);
export const SafeAreaFrameContext = createContext<Rect | null>(null);
export const initialWindowMetrics: Metrics | null = null;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

// A hidden element padded by the insets; a change of them (a turned phone)
// runs its padding transition, whose end says to measure again.
function insetProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)')
      ? 'constant'
      : 'env';
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;overflow:hidden;visibility:hidden;' +
    'transition:padding 0.05s 0s;' +
    SIDES.map((side) => `padding-${side}:${env}(safe-area-inset-${side});`).join('');
  return probe;
}

function measure(probe: HTMLElement): Metrics {
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const root = document.documentElement;
  return {
    insets: {
      top: inset('top'),
      bottom: inset('bottom'),
      left: inset('left'),
      right: inset('right'),
    },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}

const sameRect = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
const sameInsets = (a: EdgeInsets, b: EdgeInsets) => SIDES.every((side) => a[side] === b[side]);

interface ProviderProps extends ComponentProps<typeof View> {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
  initialSafeAreaInsets?: EdgeInsets | null;
}

export function SafeAreaProvider({
  children,
  initialMetrics,
  initialSafeAreaInsets,
  style,
  ...others
}: ProviderProps) {
  const parentInsets = useContext(SafeAreaInsetsContext);
  const parentFrame = useContext(SafeAreaFrameContext);
  const [insets, setInsets] = useState(
    initialMetrics?.insets ?? initialSafeAreaInsets ?? parentInsets ?? null,
  );
  const [frame, setFrame] = useState<Rect>(
    () =>
      initialMetrics?.frame ??
      parentFrame ?? {
        x: 0,
        y: 0,
        width: Dimensions.get('window').width,
        height: Dimensions.get('window').height,
      },
  );
  const onChange = useCallback((next: Metrics) => {
    setFrame((current) => (sameRect(next.frame, current) ? current : next.frame));
    setInsets((current) => (current && sameInsets(next.insets, current) ? current : next.insets));
  }, []);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const probe = insetProbe();
    document.body.appendChild(probe);
    const onEnd = () => onChange(measure(probe));
    probe.addEventListener('transitionend', onEnd);
    onEnd();
    return () => {
      probe.removeEventListener('transitionend', onEnd);
      probe.remove();
    };
  }, [onChange]);
  return (
    <View style={[styles.fill, style]} {...others}>
      {insets != null ? (
        <SafeAreaFrameContext.Provider value={frame}>
          <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
      ) : null}
    </View>
  );
}

const NO_INSETS =
  'No safe area value available. Make sure you are rendering `<SafeAreaProvider>` at the top of your app.';

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  if (insets == null) throw new Error(NO_INSETS);
  return insets;
}

export function useSafeAreaFrame(): Rect {
  const frame = useContext(SafeAreaFrameContext);
  if (frame == null) throw new Error(NO_INSETS);
  return frame;
}

const ALL_EDGES: EdgeRecord = {
  top: 'additive',
  right: 'additive',
  bottom: 'additive',
  left: 'additive',
};

const edgeValue = (inset: number, current: number, mode: EdgeMode | undefined) =>
  mode === 'maximum' ? Math.max(current, inset) : mode === 'additive' ? current + inset : current;

type Box = Partial<Record<string, number>>;
// As the package reads a style: a side given as null is taken as given.
const given = (value: number | undefined, fallback: number) =>
  value === undefined ? fallback : value;

// The style's own spacing on each side, plus (or at least) the inset there.
function spacing(kind: 'padding' | 'margin', flat: Box, insets: EdgeInsets, edges: EdgeRecord) {
  const all = given(flat[kind], 0);
  const vertical = given(flat[`${kind}Vertical`], all);
  const horizontal = given(flat[`${kind}Horizontal`], all);
  const own = { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  const out: Box = {};
  for (const side of SIDES) {
    const name = `${kind}${side[0].toUpperCase()}${side.slice(1)}`;
    out[name] = edgeValue(insets[side], given(flat[name], own[side]), edges[side]);
  }
  return out as ViewStyle;
}

function edgeRecord(edges: NativeSafeAreaViewProps['edges']): EdgeRecord {
  if (edges == null) return ALL_EDGES;
  if (!Array.isArray(edges)) return edges as EdgeRecord;
  const chosen: EdgeRecord = {};
  for (const edge of edges as readonly Edge[]) chosen[edge] = 'additive';
  return chosen;
}

export const SafeAreaView = forwardRef<View, NativeSafeAreaViewProps>(function SafeAreaView(
  { style = {}, mode, edges, ...rest },
  ref,
) {
  const insets = useSafeAreaInsets();
  // Worked out each draw: the callers pass their edges and style inline, so a memo never holds.
  const record = edgeRecord(edges);
  const flat = (StyleSheet.flatten(style) ?? {}) as Box;
  const applied: StyleProp<ViewStyle> = [
    style,
    spacing(mode === 'margin' ? 'margin' : 'padding', flat, insets, record),
  ];
  return <View style={applied} {...rest} ref={ref} />;
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
