import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reqString, type JsonObject } from '@/api/json';
import { appAddressesUrl, appAddressRemoveUrl } from '@/api/routes';
import { showMessageDialog } from '@/state/dialogs';
import type { ScreenProps } from '@/shell/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import { addressText, IconButton } from '@/pages/member/address/address_widgets';
import { BottomButton } from '@/ui/bottom_button';
import {
  loadAddresses,
  readStoredAddress,
  removeAddress,
  StoredAddress,
} from '@/pages/member/address/stored_address';
import { session } from '@/state/session';
import { PageBar } from '@/ui/page_bar';
import { ACCENT_COLOR, LINE_COLOR } from '@/ui/theme';

/** One stored address as checkout offers it: the mobile number and pickup store must be there. */
export class CustomerAddress extends StoredAddress {
  static fromJson(json: JsonObject): CustomerAddress {
    const fields = readStoredAddress(json);
    reqString(json, 'cellphone');
    reqString(json, 'pickupstore');
    return new CustomerAddress(...fields);
  }
}

export function fetchAddresses(): Promise<CustomerAddress[]> {
  return loadAddresses(appAddressesUrl(session.customerId), CustomerAddress.fromJson);
}

/** The customer id sent is the address record's own. */
export function deleteAddress(addressCustomerId: string, addressId: string): Promise<boolean> {
  return removeAddress(appAddressRemoveUrl(addressCustomerId, addressId));
}

/** This screen's alert: its button is plain text of the default size. */
function _showDialog(message: string): void {
  showMessageDialog({
    title: '刪除',
    message,
    titleSize: 38,
    messageSize: 36,
    buttonSize: 'plain',
    messageMaxLines: 5,
    testID: 'delete-dialog',
  });
}

export function AddressCartAddPage({ navigation }: ScreenProps<'AddressCartAddPage'>) {
  const { load, remove } = useAddressList({
    fetchAddresses,
    deleteAddress,
    showDialog: _showDialog,
  });

  // The picker stays beneath the new checkout; the one that opened it is left as it was.
  const choose = (addressId: string) => navigation.push('ShopCartPage', { addressId });

  const _openAddAddressCartAddPage = () => navigation.push('AddressAddPage', { fromCart: true });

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
    content = (
      <FlatList
        testID="address-list"
        data={load.addresses}
        keyExtractor={(a) => a.addressId}
        renderItem={({ item }) => (
          <View testID={`address-row-${item.addressId}`}>
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text style={styles.text} testID={`address-title-${item.addressId}`}>
                  {`${item.firstname} ${item.lastname}`}
                </Text>
                <Text style={styles.text} testID={`address-text-${item.addressId}`}>
                  {addressText(item)}
                </Text>
              </View>
              <IconButton
                icon="plus-circle"
                label="選擇此地址"
                color={ACCENT_COLOR}
                testID={`address-choose-${item.addressId}`}
                onPress={() => choose(item.addressId)}
              />
              <IconButton
                icon="trash-alt"
                label="刪除地址"
                testID={`address-delete-${item.addressId}`}
                onPress={() => void remove(item)}
              />
            </View>
            <View style={styles.divider} />
          </View>
        )}
      />
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="AddressCartAddPage">
      {/* Back opens a checkout on the default address; the picker stays. */}
      <PageBar title="地址" onBack={() => navigation.push('ShopCartPage')} />
      <View style={styles.body}>{content}</View>
      <BottomButton
        label="增加新的地址"
        testID="address-add-button"
        onPress={_openAddAddressCartAddPage}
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
  text: { fontSize: 16, color: 'black' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR, marginHorizontal: 16 },
});
