import { StyleSheet, Text } from 'react-native';

import { reqString, type JsonObject } from '@/api/json';
import { appAddressesUrl, appAddressRemoveUrl } from '@/api/routes';
import type { ScreenProps } from '@/navigation/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import {
  AddressListPage,
  addressText,
  deleteResultDialog,
  IconButton,
} from '@/pages/member/address/address_list_page';
import {
  addressListRequests,
  readStoredAddress,
  StoredAddress,
} from '@/pages/member/address/stored_address';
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

export const { fetchAddresses, deleteAddress } = addressListRequests(
  appAddressesUrl,
  appAddressRemoveUrl,
  CustomerAddress.fromJson,
);

const LIST = { fetchAddresses, deleteAddress, showDialog: deleteResultDialog('plain') };

export function AddressCartAddPage({ navigation }: ScreenProps<'AddressCartAddPage'>) {
  const { load, remove } = useAddressList(LIST);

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
