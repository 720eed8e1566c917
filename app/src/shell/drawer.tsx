import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showShareDialog } from '@/customer_service';
import { jumpToTab } from '@/shell/navigation';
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
