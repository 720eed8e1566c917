import { BackHandler, StyleSheet, View } from 'react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomePage } from '@/pages/home_page';
import { subscribeToForegroundMessages } from '@/shell/foreground_messages';
import { showTab, tabBack } from '@/shell/history_levels';
import { TAB_PATHS } from '@/shell/linking';
import { StoreLogo } from '@/shell/logo';
import type { ScreenProps } from '@/navigation/navigation';
import { flatLink, flatText } from '@/platform/flat';
import { CategoryPage, MemberPage, SearchPage, ShopPage } from '@/shell/screens';
import { SideMenu, SideMenuContent } from '@/shell/side_menu';
import { setUserPreferences } from '@/state/session';
import { selectTab, shellStore } from '@/state/shell';
import { IconButton } from '@/ui/icon_button';
import { FontAwesome5 } from '@/ui/icons';
import { PAGE_BAR_BUTTON } from '@/ui/page_bar';
import {
  BAR_SHADOW,
  CHOSEN_TAB_COLOR,
  HAIRLINE_COLOR,
  TAB_COLOR,
  TAB_ITEMS,
  WHITE_BAR,
} from '@/ui/theme';

interface Tab {
  label: string;
  icon: string;
  solid: boolean;
  screen: ComponentType;
}

// The search page's code runs when its tab is first shown, not at start-up.
function SearchTab() {
  return <SearchPage />;
}

const TAB_SCREENS = [HomePage, CategoryPage, SearchTab, ShopPage, MemberPage];
export const tabs: readonly Tab[] = TAB_ITEMS.map((item, i) => ({
  ...item,
  screen: TAB_SCREENS[i],
}));

/** The shell: app bar with the logo, drawer, the selected tab and the bottom bar. */
export function MyHomePage({
  tab,
  onTabShown,
}: {
  /** The tab to open on (from the address); without it, the shared `selectedIndex`. */
  tab?: number;
  /** Told the shown tab when the shell opens and on every tap. */
  onTabShown?: (index: number) => void;
}) {
  // The stored login is copied before the first draw, so tabs see it.
  useState(() => {
    setUserPreferences();
    return null;
  });
  // This shell's own tab: the shared value only says where the next shell opens.
  const named = tab !== undefined && tabs[tab] ? tab : undefined;
  const [index, setIndex] = useState(() => named ?? shellStore.get().selectedIndex);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The menu is drawn the first time it opens, not with the first screen.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const openDrawer = () => {
    setDrawerUsed(true);
    setDrawerOpen(true);
  };

  useEffect(() => {
    // A route without a tab learns the one this shell opened on, for the address.
    if (named === undefined) onTabShown?.(index);
    // Opening only; taps report their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The route names another tab (the browser's back or forward): show it.
  const [routeTab, setRouteTab] = useState(named);
  if (named !== routeTab) {
    setRouteTab(named);
    if (named !== undefined) setIndex(named);
  }

  useEffect(() => {
    // A tab named by the address is where a later jump without a tab of its own opens.
    if (named !== undefined && named !== shellStore.get().selectedIndex) selectTab(named);
  }, [named]);

  useEffect(() => {
    subscribeToForegroundMessages();
  }, []);

  const onItemTapped = (tapped: number) => {
    selectTab(tapped);
    setIndex(tapped);
    if (tapped !== index) onTabShown?.(tapped);
  };

  const TabScreen = tabs[index]?.screen ?? tabs[0].screen;

  return (
    <SideMenu
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={styles.drawerFrame}
      overlayAccessibilityLabel="關閉選單"
      renderDrawerContent={() => (drawerUsed ? <SideMenuContent /> : null)}
    >
      <SafeAreaView style={styles.shell} testID="MyHomePage" edges={['top', 'left', 'right']}>
        <View style={styles.appBar}>
          <IconButton
            testID="drawer-button"
            label="開啟選單"
            icon="bars"
            style={PAGE_BAR_BUTTON}
            onPress={openDrawer}
          />
          <StoreLogo />
        </View>
        <View style={styles.body}>
          {/* Keyed by the index: another tab is created afresh, the same tab kept. */}
          <TabScreen key={index} />
        </View>
        <SafeAreaView
          edges={['bottom']}
          style={styles.bottomBar}
          testID="bottom-bar"
          accessibilityRole="tablist"
        >
          {tabs.map((tab, i) => {
            const color = i === index ? CHOSEN_TAB_COLOR : TAB_COLOR;
            // Each tab is a link to its address: opened in a new browser tab, or
            // followed before the app is live, it shows the same tab.
            return flatLink(
              {
                key: tab.label,
                href: `/${TAB_PATHS[i]}`,
                testID: `tab-${i}`,
                accessibilityRole: 'tab',
                accessibilityLabel: tab.label,
                'aria-selected': i === index,
                style: styles.tab,
                onPress: () => onItemTapped(i),
              },
              <FontAwesome5 name={tab.icon} solid={tab.solid} size={20} color={color} />,
              flatText({ style: [styles.tabLabel, { color }] }, tab.label),
            );
          })}
        </SafeAreaView>
      </SafeAreaView>
    </SideMenu>
  );
}

/**
 * The root view: one page, the shell. Its route keeps the shown tab for the
 * address, and the tabs shown before it: back (the phone's button, the
 * browser's) returns to them in turn before it leaves the shell.
 */
export function MyApp({ navigation, route }: ScreenProps<'MyApp'>) {
  const params = route.params;
  useEffect(() => {
    const previous = tabBack(params);
    if (!previous) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      navigation.setParams(previous);
      return true;
    });
    return () => subscription.remove();
  }, [navigation, params]);
  return (
    <MyHomePage
      tab={params?.tab}
      onTabShown={(tab) => navigation.setParams(showTab(params, tab))}
    />
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'white' },
  appBar: { ...WHITE_BAR, flexDirection: 'row', ...BAR_SHADOW },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE_COLOR,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6, minHeight: 56 },
  tabLabel: { fontSize: 12, marginTop: 4 },
  drawerFrame: { width: '70%', backgroundColor: 'white' },
});
