import { StyleSheet, Text } from 'react-native';

import { deletePickerAddress, fetchPickerAddresses } from '@/data/addresses';
import type { ScreenProps } from '@/navigation/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import {
  AddressListPage,
  addressText,
  deleteResultDialog,
  IconButton,
} from '@/pages/member/address/address_list_page';
import { ACCENT_COLOR } from '@/ui/theme';

const LIST = {
  fetchAddresses: fetchPickerAddresses,
  deleteAddress: deletePickerAddress,
  showDialog: deleteResultDialog('plain'),
};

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
