import { StyleSheet, Text } from 'react-native';

import { reqString, type JsonObject } from '@/api/json';
import { appAddressesUrl, appAddressRemoveUrl } from '@/api/routes';
import { showMessageDialog } from '@/state/dialogs';
import type { ScreenProps } from '@/shell/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import { AddressListPage, addressText, IconButton } from '@/pages/member/address/address_widgets';
import {
  loadAddresses,
  readStoredAddress,
  removeAddress,
  StoredAddress,
} from '@/pages/member/address/stored_address';
import { session } from '@/state/session';
import { ACCENT_COLOR } from '@/ui/theme';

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

  return (
    <AddressListPage
      testID="AddressCartAddPage"
      load={load}
      // Back opens a checkout on the default address; the picker stays.
      onBack={() => navigation.push('ShopCartPage')}
      onAdd={_openAddAddressCartAddPage}
      texts={(item) => (
        <>
          <Text style={styles.text} testID={`address-title-${item.addressId}`}>
            {`${item.firstname} ${item.lastname}`}
          </Text>
          <Text style={styles.text} testID={`address-text-${item.addressId}`}>
            {addressText(item)}
          </Text>
        </>
      )}
      buttons={(item) => (
        <>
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
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: 'black' },
});
