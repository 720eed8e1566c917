import type { InitialState } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/gesture_root';
import { initialSafeArea } from '@/platform/safe_area';
import { followBrowserHistory, initialState as browserState } from '@/shell/browser_history';
import { navigationRef, type RootStackParamList } from '@/navigation/navigation';
import { RootContainer } from '@/shell/navigation_container';
import { RootErrorBoundary } from '@/shell/root_error_boundary';
import {
  AddressAddPage,
  AddressCartAddPage,
  AddressEditPage,
  AddressPage,
  CategoryDetailPage,
  InformationPage,
  LoginPage,
  OrderPage,
  ProductDetailPage,
  ProfilePage,
  RegisterPage,
  ShopCartPage,
  ShopPaymentBankTransferPage,
  ShopPaymentPage,
  ShopRepurchasePage,
} from '@/shell/screens';
import { createStackNavigator } from '@/shell/stack_navigator';
import { MyApp } from '@/shell/tab_shell';
import { closeAllDialogs, DialogHost } from '@/state/dialogs';
import { selectTab } from '@/state/shell';

const Stack = createStackNavigator<RootStackParamList>();

// After an error a reload starts as the app does: no dialogs, on the home tab,
// whatever the address was (it may be the page that failed).
const RESTART_STATE: InitialState = { routes: [{ name: 'MyApp' }] };
function restartApp(): void {
  closeAllDialogs();
  selectTab(0);
}

/**
 * Every screen of the app on one root stack, with the dialog host above it. A
 * drawing error anywhere shows a view to reload instead of a blank app; the
 * reload starts on the shell. Each screen has its own address: on phones
 * through the container's linking, in the browser through its history, whose entries follow
 * the stack (`followBrowserHistory`); without an initial state the app opens
 * on the address it was started with (in the browser, as its entry left it).
 */
export function AppRoot({ initialState }: { initialState?: InitialState }) {
  const [safeArea] = useState(initialSafeArea);
  const [opening] = useState(() => initialState ?? browserState());
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <RootErrorBoundary onReload={restartApp}>
          {(attempt) => (
            <Fragment key={attempt}>
              <RootContainer
                ref={navigationRef}
                opensAtStartAddress={attempt === 0 && !opening}
                initialState={attempt === 0 ? opening : RESTART_STATE}
                onReady={() => followBrowserHistory(navigationRef)}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="MyApp" component={MyApp} />
                  <Stack.Screen name="ProductDetailPage" component={ProductDetailPage} />
                  <Stack.Screen name="CategoryDetailPage" component={CategoryDetailPage} />
                  <Stack.Screen name="LoginPage" component={LoginPage} />
                  <Stack.Screen name="RegisterPage" component={RegisterPage} />
                  <Stack.Screen name="ProfilePage" component={ProfilePage} />
                  <Stack.Screen name="OrderPage" component={OrderPage} />
                  <Stack.Screen name="InformationPage" component={InformationPage} />
                  <Stack.Screen name="AddressPage" component={AddressPage} />
                  <Stack.Screen name="AddressAddPage" component={AddressAddPage} />
                  <Stack.Screen name="AddressEditPage" component={AddressEditPage} />
                  <Stack.Screen name="AddressCartAddPage" component={AddressCartAddPage} />
                  <Stack.Screen name="ShopCartPage" component={ShopCartPage} />
                  <Stack.Screen name="ShopPaymentPage" component={ShopPaymentPage} />
                  <Stack.Screen
                    name="ShopPaymentBankTransferPage"
                    component={ShopPaymentBankTransferPage}
                  />
                  <Stack.Screen name="ShopRepurchasePage" component={ShopRepurchasePage} />
                </Stack.Navigator>
              </RootContainer>
              <DialogHost />
            </Fragment>
          )}
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
