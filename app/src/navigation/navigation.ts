import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { createRegistry } from '@/state/registry';
import { selectTab, shellStore } from '@/state/shell';

/** Every route of the one root stack and its parameters. */
export type RootStackParamList = {
  /**
   * `tab`: the tab this shell shows, kept in the route so the address names it;
   * `back`: the tabs it showed before, oldest first, where back leads in turn.
   */
  MyApp: { instance?: number; tab?: number; back?: number[] } | undefined;
  ProductDetailPage: { productId: string };
  CategoryDetailPage: { categoryId: string; name: string };
  LoginPage: { resultKey?: string; callbackKey?: string } | undefined;
  RegisterPage: undefined;
  ProfilePage: undefined;
  OrderPage: undefined;
  InformationPage: { informationId: string };
  AddressPage: undefined;
  AddressAddPage: { resultKey?: string; fromCart?: boolean } | undefined;
  AddressEditPage: { addressId: string; resultKey?: string };
  AddressCartAddPage: undefined;
  ShopCartPage: { addressId?: string } | undefined;
  /** The page opens the payment service's page for the order itself. */
  ShopPaymentPage: { orderId: string };
  ShopPaymentBankTransferPage: { orderId: string };
  ShopRepurchasePage: { orderId: string };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** What the helpers below need of a screen's navigation object. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let instances = 0;

export type JumpMode = 'push' | 'replace' | 'reset';

/**
 * The tab jump rule: set the tab, then show a new root view whose own shell
 * opens on it — pushed on top, in place of the current page, or in place of
 * every page.
 */
export function jumpToTab(navigation: Navigator, index: number | null, mode: JumpMode): void {
  if (index !== null) selectTab(index);
  const params = { instance: ++instances, tab: shellStore.get().selectedIndex };
  if (mode === 'push') navigation.dispatch(StackActions.push('MyApp', params));
  else if (mode === 'replace') navigation.dispatch(StackActions.replace('MyApp', params));
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MyApp', params }] }));
}

// Under each pushed route's `resultKey`: what takes the value that page finishes with.
const results = createRegistry<(value: unknown) => void>('result');

function routeKeys(): Set<string> {
  const keys = new Set<string>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const key = (route.params as { resultKey?: unknown } | undefined)?.resultKey;
    if (typeof key === 'string') keys.add(key);
  }
  return keys;
}

/**
 * Pushes a route and resolves when it is removed from the stack, with the
 * value it finished with (`finishWithResult`), or undefined after a back press.
 */
export function pushForResult<T, R extends RouteName>(
  navigation: Navigator,
  name: R,
  params?: Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let value: T | undefined;
    const resultKey = results.add((finished) => {
      value = finished as T;
    });
    let seen = false;
    const unsubscribe = navigationRef.addListener('state', () => {
      const present = routeKeys().has(resultKey);
      if (present) seen = true;
      else if (seen) {
        unsubscribe();
        results.remove(resultKey);
        resolve(value);
      }
    });
    navigation.dispatch(StackActions.push(name, { ...(params ?? {}), resultKey }));
  });
}

/** Closes the current page, handing `value` to whoever pushed it with `pushForResult`. */
export function finishWithResult(
  navigation: Navigator,
  params: { resultKey?: string } | undefined,
  value: unknown,
): void {
  results.get(params?.resultKey)?.(value);
  navigation.goBack();
}
