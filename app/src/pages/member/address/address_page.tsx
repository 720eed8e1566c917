import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, reqString, type JsonObject } from '@/api/json';
import { customerAddressesUrl, customerAddressRemoveUrl } from '@/api/routes';
import { showMessageDialog } from '@/dialogs';
import { pushForResult, type ScreenProps } from '@/navigation';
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

/** One stored address of the customer's address book. */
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
    // Read in the backend's key order, so an error names the first bad key.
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

  /** The zone's name, then the country's; either failure fails the caller. */
  async fillAdditionalDetails(): Promise<void> {
    this.zoneName = await fetchZoneName(this.countryId, this.zoneId);
    this.countryName = await fetchCountryName(this.countryId);
  }
}

export async function fetchAddresses(): Promise<CustomerAddress[]> {
  const response = await sharedClient().get(customerAddressesUrl(session.customerId));
  if (response.status !== 200) throw new Error('Failed to load addresses');
  const addresses = listOf(body(response), 'customer_address', CustomerAddress.fromJson);
  // One address after the other, two lookups each.
  for (const address of addresses) await address.fillAdditionalDetails();
  return addresses;
}

/** The customer id sent is the address record's own. */
export async function deleteAddress(
  addressCustomerId: string,
  addressId: string,
): Promise<boolean> {
  const response = await sharedClient().get(customerAddressRemoveUrl(addressCustomerId, addressId));
  if (response.status !== 200)
    throw new Error(`Failed to delete address: status ${response.status}`);
  return isRemoved(response.data);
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
      <AddressAppBar title="地址" onBack={() => navigation.goBack()} />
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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 16 },
  endSpace: { height: 80 },
});
