import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showShareDialog } from '@/customer_service';
import { jumpToTab } from '@/navigation/navigation';
import { Button } from '@/ui/button';
import { FontAwesome5 } from '@/ui/icons';
import { TITLE_COLOR } from '@/ui/theme';

/** The side menu: a greeting, the member centre and customer service. */
export function DrawerContent() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.drawer} testID="drawer">
      <View style={styles.drawerHeader}>
        <Text style={styles.greeting}>您好</Text>
      </View>
      {[
        {
          testID: 'drawer-member',
          label: '會員中心',
          icon: 'user-circle',
          solid: false,
          onPress: () => jumpToTab(navigation, 4, 'push'),
        },
        {
          testID: 'drawer-customer-service',
          label: '線上客服',
          icon: 'headset',
          solid: true,
          onPress: () => void showShareDialog(),
        },
      ].map(({ icon, solid, ...entry }) => (
        <Button key={entry.testID} {...entry} style={styles.drawerEntry}>
          <FontAwesome5 name={icon} solid={solid} size={22} color={TITLE_COLOR} />
          <Text style={styles.drawerLabel}>{entry.label}</Text>
        </Button>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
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
