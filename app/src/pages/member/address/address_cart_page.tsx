import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, reqString, type JsonObject } from '@/api/json';
import { appAddressesUrl, appAddressRemoveUrl } from '@/api/routes';
import { openDialog } from '@/dialogs';
import type { ScreenProps } from '@/navigation';
import { useAddressList } from '@/pages/member/address/address_list';
import {
  AddressAppBar,
  addressText,
  BottomButton,
  IconButton,
} from '@/pages/member/address/address_widgets';
import { fetchCountryName, fetchZoneName, isRemoved } from '@/pages/member/address/lookups';
import { ResponsiveText } from '@/responsive_text';
import { session } from '@/session';

/** One stored address as checkout offers it: the mobile number and pickup store must be there. */
export class CustomerAddress {
  zoneName = '';
  countryName = '';

  private constructor(
    readonly addressId: string,
    readonly addressCustomerId: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly address1: string,
    readonly address2: string,
    readonly city: string,
    readonly postcode: string,
    readonly countryId: string,
    readonly zoneId: string,
  ) {}

  static fromJson(json: JsonObject): CustomerAddress {
    const addressId = reqString(json, 'address_id');
    const customerId = reqString(json, 'customer_id');
    const firstname = reqString(json, 'firstname');
    const lastname = reqString(json, 'lastname');
    reqString(json, 'company');
    const address1 = reqString(json, 'address_1');
    const address2 = reqString(json, 'address_2');
    const city = reqString(json, 'city');
    const postcode = reqString(json, 'postcode');
    const countryId = reqString(json, 'country_id');
    const zoneId = reqString(json, 'zone_id');
    reqString(json, 'custom_field');
    reqString(json, 'cellphone');
    reqString(json, 'pickupstore');
    return new CustomerAddress(
      addressId,
      customerId,
      firstname,
      lastname,
      address1,
      address2,
      city,
      postcode,
      countryId,
      zoneId,
    );
  }

  async fillAdditionalDetails(): Promise<void> {
    this.zoneName = await fetchZoneName(this.countryId, this.zoneId);
    this.countryName = await fetchCountryName(this.countryId);
  }
}

export async function fetchAddresses(): Promise<CustomerAddress[]> {
  const response = await sharedClient().get(appAddressesUrl(session.customerId));
  if (response.status !== 200) throw new Error('Failed to load addresses');
  const addresses = listOf(body(response), 'customer_address', CustomerAddress.fromJson);
  for (const address of addresses) await address.fillAdditionalDetails();
  return addresses;
}

export async function deleteAddress(
  addressCustomerId: string,
  addressId: string,
): Promise<boolean> {
  const response = await sharedClient().get(appAddressRemoveUrl(addressCustomerId, addressId));
  if (response.status !== 200)
    throw new Error(`Failed to delete address: status ${response.status}`);
  return isRemoved(response.data);
}

/** This screen's alert: its button is plain text of the default size. */
function _showDialog(message: string): void {
  openDialog((close) => (
    <View style={styles.dialog} testID="delete-dialog" accessibilityRole="alert">
      <ResponsiveText text="刪除" size={38} />
      <View style={styles.dialogMessage}>
        <ResponsiveText text={message} size={36} maxLines={5} />
      </View>
      <View style={styles.dialogActions}>
        <Pressable
          testID="dialog-button-確定"
          accessibilityRole="button"
          accessibilityLabel="確定"
          style={styles.dialogButton}
          onPress={close}
        >
          <Text>確定</Text>
        </Pressable>
      </View>
    </View>
  ));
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
                color="#1565C0"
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
      <AddressAppBar title="地址" onBack={() => navigation.push('ShopCartPage')} />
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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 16 },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 20 },
  dialogMessage: { marginTop: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 36 },
});
