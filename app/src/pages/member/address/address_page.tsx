import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '@/api/json';
import { customerAddressesUrl, customerAddressRemoveUrl } from '@/api/routes';
import { showMessageDialog } from '@/state/dialogs';
import { pushForResult, type ScreenProps } from '@/shell/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import { addressText, IconButton } from '@/pages/member/address/address_widgets';
import { BottomButton } from '@/ui/bottom_button';
import {
  loadAddresses,
  readStoredAddress,
  removeAddress,
  StoredAddress,
} from '@/pages/member/address/stored_address';
import { ResponsiveText } from '@/ui/responsive_text';
import { session } from '@/state/session';
import { PageBar } from '@/ui/page_bar';
import { LINE_COLOR } from '@/ui/theme';

/** One stored address of the customer's address book. */
export class CustomerAddress extends StoredAddress {
  static fromJson(json: JsonObject): CustomerAddress {
    const fields = readStoredAddress(json);
    return new CustomerAddress(...fields);
  }
}

export function fetchAddresses(): Promise<CustomerAddress[]> {
  return loadAddresses(customerAddressesUrl(session.customerId), CustomerAddress.fromJson);
}

/** The customer id sent is the address record's own. */
export function deleteAddress(addressCustomerId: string, addressId: string): Promise<boolean> {
  return removeAddress(customerAddressRemoveUrl(addressCustomerId, addressId));
}

function _showDialog(message: string): void {
  showMessageDialog({
    title: '刪除',
    message,
    titleSize: 38,
    messageSize: 36,
    buttonSize: 36,
    messageMaxLines: 5,
    testID: 'delete-dialog',
  });
}

export function AddressPage({ navigation }: ScreenProps<'AddressPage'>) {
  const { load, reload, remove, isAlive } = useAddressList({
    fetchAddresses,
    deleteAddress,
    showDialog: _showDialog,
  });

  const _openAddressEditPage = async (addressId: string) => {
    const saved = await pushForResult<boolean, 'AddressEditPage'>(navigation, 'AddressEditPage', {
      addressId,
    });
    // The form's back arrow gives true; the system back gesture gives nothing,
    // yet may follow a save just the same.
    if (saved !== false && isAlive()) reload();
  };

  // A successful save closes the add page and this screen together.
  const _openAddAddressPage = () => navigation.push('AddressAddPage', {});

  let content;
  if (load.state === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="address-loading" size="large" />
      </View>
    );
  } else if (load.state === 'failed') {
    content = (
      <View style={styles.center}>
        <Text testID="address-error">{`Error: ${load.error}`}</Text>
      </View>
    );
  } else {
    const { addresses } = load;
    content = (
      <FlatList
        testID="address-list"
        data={addresses}
        keyExtractor={(a) => a.addressId}
        renderItem={({ item, index }) => (
          <View testID={`address-row-${item.addressId}`}>
            <View style={styles.row}>
              <View style={styles.texts}>
                <ResponsiveText
                  text={`${item.firstname} ${item.lastname}`}
                  size={36}
                  testID={`address-title-${item.addressId}`}
                />
                <ResponsiveText
                  text={addressText(item)}
                  size={36}
                  maxLines={0}
                  testID={`address-text-${item.addressId}`}
                />
              </View>
              <IconButton
                icon="edit"
                label="編輯地址"
                testID={`address-edit-${item.addressId}`}
                onPress={() => void _openAddressEditPage(item.addressId)}
              />
              <IconButton
                icon="trash-alt"
                label="刪除地址"
                testID={`address-delete-${item.addressId}`}
                onPress={() => void remove(item)}
              />
            </View>
            <View style={styles.divider} />
            {/* Keeps the bottom button off the last row. */}
            {index === addresses.length - 1 ? (
              <View testID="address-end-space" style={styles.endSpace} />
            ) : null}
          </View>
        )}
      />
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="AddressPage">
      <PageBar title="地址" onBack={() => navigation.goBack()} />
      <View style={styles.body}>{content}</View>
      <BottomButton
        label="增加新的地址"
        testID="address-add-button"
        onPress={_openAddAddressPage}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR, marginHorizontal: 16 },
  endSpace: { height: 80 },
});
