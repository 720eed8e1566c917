import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { fetchCustomer, logOut } from '@/data/account';
import { fetchInformations, type Information } from '@/data/information';
import { FlatList } from '@/platform/flat_list';
import { shellStore } from '@/state/shell';
import { useStore } from '@/state/store';
import { FontAwesome5 } from '@/ui/icons';
import { jumpToTab, pushForResult, type RootStackParamList } from '@/navigation/navigation';
import { scaled } from '@/ui/responsive_layout';
import { ResponsiveText } from '@/ui/responsive_text';
import { session, sessionStore } from '@/state/session';
import { loginCallbacks } from '@/state/login_callbacks';
import { Button } from '@/ui/button';
import { NetworkImage } from '@/ui/network_image';
import { RaisedButton } from '@/ui/raised_button';
import { useScreenTasks } from '@/ui/screen_loads';
import { TITLE_COLOR } from '@/ui/theme';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

const wholeSession = (state: ReturnType<typeof sessionStore.get>) => state;

export function MemberPage() {
  const navigation = useNavigation<StackNavigation>();
  // Read before the page sets it from the stored flag.
  const [loggedInWhenShown] = useState(() => session.isLoggedIn);
  const [informations, setInformations] = useState<Information[]>([]);
  const tasks = useScreenTasks();
  const { storedLogin, isLoggedIn, userFullName, userEmail } = useStore(sessionStore, wholeSession);

  // While the page is shown the session follows a stored logout. It never
  // raises the flag itself: a log-in sets it with the customer id, together.
  useEffect(() => {
    if (isLoggedIn && !storedLogin) session.isLoggedIn = false;
  }, [isLoggedIn, storedLogin]);

  const fetchInfo = () => {
    // A failure is logged even when the page has gone.
    const load = () =>
      fetchInformations().catch((error: unknown) => {
        log('Failed to load informations: ', errorText(error));
        throw error;
      });
    tasks.run('informations', load, setInformations);
  };

  const loadCustomer = () => {
    fetchCustomer().catch((error: unknown) => log('Failed to load customer: ', errorText(error)));
  };

  // The log-in has loaded the customer record by the time it calls back.
  const updateAfterLogin = () => fetchInfo();

  useEffect(() => {
    fetchInfo();
    if (loggedInWhenShown) loadCustomer();
    // First showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openLogin = async () => {
    const key = loginCallbacks.add(updateAfterLogin);
    try {
      // Resolves however the page is closed: after a log-in or with back.
      await pushForResult(navigation, 'LoginPage', { callbackKey: key });
    } finally {
      loginCallbacks.remove(key);
    }
    loadCustomer();
  };

  const logout = async () => {
    await logOut();
    jumpToTab(navigation, null, 'replace');
  };

  const openInformation = (entry: Information) =>
    navigation.push('InformationPage', { informationId: entry.informationId });

  const list = (
    <FlatList
      testID="information-list"
      style={styles.list}
      data={informations}
      keyExtractor={(item, index) => `${item.informationId}-${index}`}
      renderItem={({ item }) => (
        <Button
          testID={`information-${item.informationId}`}
          label={item.title}
          style={styles.infoRow}
          onPress={() => openInformation(item)}
        >
          <ResponsiveText text={item.title} size={36} />
        </Button>
      )}
    />
  );

  return (
    <View style={styles.root} testID="MemberPage">
      {storedLogin ? (
        <UserInformation
          list={list}
          fullName={userFullName}
          email={userEmail}
          onProfile={() => navigation.push('ProfilePage')}
          onOrders={() => navigation.push('OrderPage')}
          onAddresses={() => navigation.push('AddressPage')}
          onLogout={() => void logout()}
        />
      ) : (
        <LoginInterface
          list={list}
          onRegister={() => navigation.push('RegisterPage')}
          onLogin={() => void openLogin()}
        />
      )}
    </View>
  );
}

function LoginInterface({
  list,
  onRegister,
  onLogin,
}: {
  list: ReactNode;
  onRegister: () => void;
  onLogin: () => void;
}) {
  const look = { captionSize: scaled(16), style: styles.button };
  return (
    <View style={styles.fill} testID="member-logged-out">
      <View style={{ height: 16 }} />
      <Text style={[styles.prompt, { fontSize: scaled(18) }]}>請登入會員帳號</Text>
      <View style={{ height: 16 }} />
      <View style={styles.buttonRow}>
        <RaisedButton testID="member-register" label="註冊" onPress={onRegister} {...look} />
        <RaisedButton testID="member-login" label="登入" onPress={onLogin} {...look} />
      </View>
      <View style={{ height: 18 }} />
      <Text style={[styles.heading, { fontSize: scaled(20) }]}>相關說明</Text>
      {list}
    </View>
  );
}

function OptionItem({
  icon,
  ...button
}: { icon: string } & Pick<ComponentProps<typeof Button>, 'testID' | 'label' | 'onPress'>) {
  return (
    <Button {...button} style={styles.option}>
      <View style={{ width: scaled(36) }}>
        <FontAwesome5 name={icon} solid size={scaled(20)} color={TITLE_COLOR} />
      </View>
      <View style={styles.fill}>
        <ResponsiveText text={button.label} size={36} />
      </View>
      <FontAwesome5 name="chevron-right" solid size={scaled(16)} color={TITLE_COLOR} />
    </Button>
  );
}

function UserInformation({
  list,
  fullName,
  email,
  onProfile,
  onOrders,
  onAddresses,
  onLogout,
}: {
  list: ReactNode;
  fullName: string;
  email: string;
  onProfile: () => void;
  onOrders: () => void;
  onAddresses: () => void;
  onLogout: () => void;
}) {
  const logo = useStore(shellStore, (state) => state.logoUrl);
  return (
    <View style={styles.fill} testID="member-logged-in">
      <View style={{ height: 20 }} />
      <View style={styles.center}>
        {logo ? (
          <NetworkImage
            testID="member-logo"
            accessibilityLabel="商店標誌"
            uri={logo}
            resizeMode="contain"
            style={{ width: scaled(160), height: scaled(80) }}
          />
        ) : (
          <View style={{ height: scaled(160) }} />
        )}
      </View>
      <View style={{ height: 16 }} />
      <View style={styles.center}>
        <ResponsiveText testID="member-name" text={fullName} size={36} fontWeight="bold" />
        <View style={{ height: 2 }} />
        <Text testID="member-email" style={{ fontSize: scaled(14), color: 'black' }}>
          {email}
        </Text>
      </View>
      <View style={{ height: 18 }} />
      <OptionItem icon="user-circle" label="會員資料" testID="member-profile" onPress={onProfile} />
      <OptionItem icon="list" label="訂單" testID="member-orders" onPress={onOrders} />
      <OptionItem
        icon="map-marker-alt"
        label="地址"
        testID="member-addresses"
        onPress={onAddresses}
      />
      <OptionItem icon="sign-out-alt" label="登出" testID="member-logout" onPress={onLogout} />
      <View style={{ height: 22 }} />
      <View style={styles.headingBox}>
        <ResponsiveText text="相關說明" size={40} fontWeight="bold" />
      </View>
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white', padding: 8 },
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  prompt: { textAlign: 'center', color: 'black' },
  buttonRow: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, borderRadius: 8, minHeight: 44 },
  heading: { fontWeight: 'bold', textAlign: 'left', marginLeft: 16, color: 'black' },
  headingBox: { marginLeft: 16 },
  list: { flex: 1 },
  infoRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
  },
});
