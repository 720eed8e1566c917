import { NavigationContainer, useNavigation, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Fragment, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { imgUrl } from '@/api/addresses';
import { errorText, log } from '@/api/log';
import { appState, selectTab, setLogoUrl } from '@/state/shell';
import { showShareDialog } from '@/customer_service';
import { closeAllDialogs, DialogHost } from '@/state/dialogs';
import { FontAwesome5 } from '@/ui/icons';
import { jumpToTab, navigationRef, type RootStackParamList } from '@/shell/navigation';
import { CategoryPage } from '@/pages/category/category_page';
import { HomePage } from '@/pages/home_page';
import { MemberPage } from '@/pages/member/member_page';
import { SearchPage } from '@/pages/search_page';
import { ShopPage } from '@/pages/shop/shop_page';
import { GestureRoot } from '@/platform/gesture_root';
import { notifications } from '@/platform/notifications';
import { lockPortrait } from '@/platform/orientation';
import { pushMessaging, type PushMessage } from '@/platform/push_messaging';
import { ResponsiveLayout } from '@/ui/responsive_layout';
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
  preloadScreens,
  ProductDetailPage,
  ProfilePage,
  RegisterPage,
  ShopCartPage,
  ShopPaymentBankTransferPage,
  ShopPaymentPage,
  ShopRepurchasePage,
} from '@/shell/screens';
import { setUserPreferences, UserPreferences } from '@/state/session';
import { settings } from '@/settings';
import { getSetting } from '@/api/store_settings';
import { BAR_SHADOW, CHOSEN_TAB_COLOR, TAB_COLOR, TAB_ITEMS, TITLE_COLOR } from '@/ui/theme';

export { getSetting };

interface Tab {
  label: string;
  icon: string;
  solid: boolean;
  screen: ComponentType;
}

const TAB_SCREENS = [HomePage, CategoryPage, SearchPage, ShopPage, MemberPage];
export const tabs: readonly Tab[] = TAB_ITEMS.map((item, i) => ({
  ...item,
  screen: TAB_SCREENS[i],
}));

/** Shows a foreground push message as local notification 0, replacing the previous one. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  try {
    await notifications.initialize('ic_launcher');
    await notifications.show({
      id: 0,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channelId: 'notification_channel',
      channelName: 'Message Notifications',
      channelDescription: 'Notification channel for order updates',
      importance: 'max',
      priority: 'high',
      largeIcon: 'ic_launcher',
    });
  } catch (error) {
    log('Failed to show notification: ', errorText(error));
  }
}

// One subscription per process: every shell would show the same notification,
// and listeners must not grow with each new root view.
let subscribed = false;
function subscribeToForegroundMessages(): void {
  if (subscribed) return;
  subscribed = true;
  pushMessaging.onForegroundMessage((message) => void onForegroundMessage(message));
}

function Logo({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!uri || state === 'failed') return <View style={styles.logoBox} testID="logo-empty" />;
  return (
    <View style={styles.logoBox}>
      <Image
        testID="logo"
        accessibilityLabel="商店標誌"
        source={{ uri }}
        style={styles.logo}
        resizeMode="contain"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={TITLE_COLOR} />
      )}
    </View>
  );
}

function DrawerContent() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.drawer} testID="drawer">
      <View style={styles.drawerHeader}>
        <Text style={styles.greeting}>您好</Text>
      </View>
      <Pressable
        testID="drawer-member"
        accessibilityRole="button"
        accessibilityLabel="會員中心"
        style={styles.drawerEntry}
        onPress={() => jumpToTab(navigation, 4, 'push')}
      >
        <FontAwesome5 name="user-circle" size={22} color={TITLE_COLOR} />
        <Text style={styles.drawerLabel}>會員中心</Text>
      </Pressable>
      <Pressable
        testID="drawer-customer-service"
        accessibilityRole="button"
        accessibilityLabel="線上客服"
        style={styles.drawerEntry}
        onPress={() => void showShareDialog()}
      >
        <FontAwesome5 name="headset" solid size={22} color={TITLE_COLOR} />
        <Text style={styles.drawerLabel}>線上客服</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The shell: app bar with the logo, drawer, the selected tab and the bottom bar. */
export function MyHomePage() {
  // The stored login is copied before the first draw, so tabs see it.
  useState(() => {
    setUserPreferences();
    return null;
  });
  const [, redraw] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    subscribeToForegroundMessages();
    let shown = true;
    getSetting().then(
      (path) => {
        if (!shown) return;
        setLogoUrl(imgUrl() + path);
        redraw((n) => n + 1);
      },
      (error: unknown) => log(errorText(error)),
    );
    return () => {
      shown = false;
    };
  }, []);

  const onItemTapped = (index: number) => {
    selectTab(index);
    redraw((n) => n + 1);
  };

  const index = appState.selectedIndex;
  const TabScreen = tabs[index]?.screen ?? tabs[0].screen;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={styles.drawerFrame}
      overlayAccessibilityLabel="關閉選單"
      renderDrawerContent={() => <DrawerContent />}
    >
      <SafeAreaView style={styles.shell} testID="MyHomePage" edges={['top', 'left', 'right']}>
        <View style={styles.appBar}>
          <Pressable
            testID="drawer-button"
            accessibilityRole="button"
            accessibilityLabel="開啟選單"
            style={styles.appBarButton}
            onPress={() => setDrawerOpen(true)}
          >
            <FontAwesome5 name="bars" solid size={20} color={TITLE_COLOR} />
          </Pressable>
          <Logo key={appState.logoUrl} uri={appState.logoUrl} />
        </View>
        <View style={styles.body}>
          {/* Keyed by the index: another tab is created afresh, the same tab kept. */}
          <TabScreen key={index} />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.bottomBar} testID="bottom-bar">
          {tabs.map((tab, i) => {
            const color = i === index ? CHOSEN_TAB_COLOR : TAB_COLOR;
            return (
              <Pressable
                key={tab.label}
                testID={`tab-${i}`}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={i === index}
                style={styles.tab}
                onPress={() => onItemTapped(i)}
              >
                <FontAwesome5 name={tab.icon} solid={tab.solid} size={20} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </SafeAreaView>
      </SafeAreaView>
    </Drawer>
  );
}

/** The root view: one page, the shell. */
export function MyApp() {
  return <MyHomePage />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// After an error a reload starts as the app does: no dialogs, on the home tab.
function restartApp(): void {
  closeAllDialogs();
  selectTab(0);
}

/**
 * Every screen of the app on one root stack, with the dialog host above it. A
 * drawing error anywhere shows a view to reload instead of a blank app; the
 * reload starts on the shell.
 */
export function AppRoot({ initialState }: { initialState?: InitialState }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootErrorBoundary onReload={restartApp}>
          {(attempt) => (
            <Fragment key={attempt}>
              <NavigationContainer
                ref={navigationRef}
                initialState={attempt === 0 ? initialState : undefined}
                documentTitle={{ enabled: false }}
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
              </NavigationContainer>
              <DialogHost />
            </Fragment>
          )}
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Start-up steps 2–6; a messaging failure is logged and start-up goes on. */
export async function startServices(): Promise<void> {
  await UserPreferences.init();
  try {
    await pushMessaging.initialize(settings().messaging);
    await pushMessaging.getToken();
    await pushMessaging.requestPermission();
    await pushMessaging.setAutoInitEnabled(true);
  } catch (error) {
    log('Push messaging unavailable: ', errorText(error));
  }
}

let showRoot: () => void = () => {};
let rootShown = false;

function Root() {
  const [shown, setShown] = useState(rootShown);
  useEffect(() => {
    showRoot = () => setShown(true);
    // Start-up may have finished between the first draw and this effect.
    if (rootShown) showRoot();
  }, []);
  if (!shown) return null;
  return (
    <ResponsiveLayout>
      <AppRoot />
    </ResponsiveLayout>
  );
}

export async function main(): Promise<void> {
  // The platform needs the root component registered at once; it draws
  // nothing until the services are ready.
  registerRootComponent(Root);
  await startServices();
  rootShown = true;
  showRoot();
  preloadScreens();
  await lockPortrait();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shell: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    ...BAR_SHADOW,
  },
  appBarButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  logoBox: { height: 45, width: 160, justifyContent: 'center' },
  logo: { height: 45, width: 160 },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6, minHeight: 56 },
  tabLabel: { fontSize: 12, marginTop: 4 },
  drawerFrame: { width: '70%', backgroundColor: 'white' },
  drawer: { flex: 1, backgroundColor: 'white' },
  drawerHeader: { height: 120, alignItems: 'center', justifyContent: 'center' },
  greeting: { fontSize: 24, color: TITLE_COLOR },
  drawerEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    gap: 24,
  },
  drawerLabel: { fontSize: 16, color: 'black' },
});
