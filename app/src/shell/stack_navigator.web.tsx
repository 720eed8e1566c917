import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's screen stack: the stack's own router, and every screen on it
 * kept drawn with only the top one shown, as the native stack does in a
 * browser. The app draws its own bars, so there is no header; without the
 * native stack's header and animation code the first load is lighter.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
}: Props) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  const { colors } = useTheme();
  const preloaded = state.preloadedRoutes.map((route) => ({
    route,
    render: (descriptors[route.key] ?? describe(route, true)).render,
    focused: false,
  }));
  const scenes = state.routes
    .map((route, i) => ({
      route,
      render: descriptors[route.key].render,
      focused: i === state.index,
    }))
    .concat(preloaded);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {scenes.map(({ route, render, focused }) => (
          <Scene
            key={route.key}
            route={route}
            focused={focused}
            background={colors.background}
            render={render}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

interface SceneProps {
  route: Route<string>;
  focused: boolean;
  background: string;
  render: () => ReactNode;
}

// A screen is drawn again only when its route (its params) or its showing
// changes: a push or pop elsewhere on the stack leaves the others as they
// are. Screens learn of focus through the navigation's own events.
const Scene = memo(
  function Scene({ focused, background, render }: SceneProps) {
    return (
      <View
        aria-hidden={!focused}
        style={[styles.scene, { backgroundColor: background }, !focused && styles.hidden]}
      >
        {render()}
      </View>
    );
  },
  (before, after) =>
    before.route === after.route &&
    before.focused === after.focused &&
    before.background === after.background,
);

// The same navigator type as the phones' stack, so every screen's props read alike.
// Screens are given as <Screen> elements: the web build leaves out the code
// for a navigator built from a static configuration.
export const createStackNavigator = ((config?: unknown) => {
  if (config != null) throw new Error('The web stack takes its screens as <Screen> elements.');
  return createNavigatorFactory(WebStackNavigator)();
}) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
