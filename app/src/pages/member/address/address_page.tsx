import { StyleSheet, View } from 'react-native';

import { deleteAddress, fetchAddresses } from '@/data/addresses';
import { pushForResult, type ScreenProps } from '@/navigation/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import {
  AddressListPage,
  addressText,
  deleteResultDialog,
  IconButton,
} from '@/pages/member/address/address_list_page';
import { ResponsiveText } from '@/ui/responsive_text';

const LIST = { fetchAddresses, deleteAddress, showDialog: deleteResultDialog(36) };

export function AddressPage({ navigation }: ScreenProps<'AddressPage'>) {
  const { load, reload, remove, isAlive } = useAddressList(LIST);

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

  return (
    <AddressListPage
      testID="AddressPage"
      load={load}
      onBack={() => navigation.goBack()}
      onAdd={_openAddAddressPage}
      texts={(item) => (
        <>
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
        </>
      )}
      buttons={(item) => (
        <>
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
        </>
      )}
      // Keeps the bottom button off the last row.
      end={(last) => (last ? <View testID="address-end-space" style={styles.endSpace} /> : null)}
    />
  );
}

const styles = StyleSheet.create({ endSpace: { height: 80 } });
