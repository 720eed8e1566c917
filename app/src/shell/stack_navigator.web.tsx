import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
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
    key: route.key,
    render: (descriptors[route.key] ?? describe(route, true)).render,
    focused: false,
  }));
  const scenes = state.routes
    .map((route, i) => ({
      key: route.key,
      render: descriptors[route.key].render,
      focused: i === state.index,
    }))
    .concat(preloaded);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {scenes.map(({ key, render, focused }) => (
          <Scene key={key} focused={focused} background={colors.background}>
            {render()}
          </Scene>
        ))}
      </View>
    </NavigationContent>
  );
}

function Scene({
  focused,
  background,
  children,
}: {
  focused: boolean;
  background: string;
  children: ReactNode;
}) {
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: background }, !focused && styles.hidden]}
    >
      {children}
    </View>
  );
}

// The same navigator type as the phones' stack, so every screen's props read alike.
export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
