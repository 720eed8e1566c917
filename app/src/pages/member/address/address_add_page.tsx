import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sharedClient } from '@/api/http';
import { errorText, log } from '@/api/log';
import { appAddressAddUrl } from '@/api/routes';
import type { ScreenProps } from '@/shell/navigation';
import { Country, Zone } from '@/pages/member/address/address_add_page/records';
import {
  AddressForm,
  type AddressFields,
  type FieldMessages,
  useAddressFields,
} from '@/pages/member/address/address_widgets';
import { loadZoneList, usePickerState } from '@/pages/member/address/lookups';
import { session } from '@/state/session';
import { BottomButton } from '@/ui/bottom_button';
import { PageBar } from '@/ui/page_bar';

export { Country, Zone };

const MESSAGES: FieldMessages = {
  givenName: '請输入名字',
  familyName: '請輸入姓氏',
  cellphone: '請输入手機號碼',
  pickupStore: '請輸入 7-11 門市或者全家門市',
  address1: '請輸入地址1',
  postcode: '請輸入郵遞區號',
  city: '請輸入區/鄉/鎮',
};

/** The new address as the backend takes it; the given name goes in "lastname". */
export function addAddressForm(
  f: AddressFields,
  countryId: string,
  zoneId: string,
): [string, string][] {
  return [
    ['firstname', f.familyName],
    ['lastname', f.givenName],
    ['company', f.pickupStore],
    ['address_1', f.address1],
    ['address_2', f.address2],
    ['postcode', f.postcode],
    ['cellphone', f.cellphone],
    ['pickupstore', f.pickupStore],
    ['country_id', countryId],
    ['zone_id', zoneId],
    ['city', f.city],
    ['custom_field', '{1: 711}'],
    ['default', '0'],
  ];
}

export function AddressAddPage({ navigation }: ScreenProps<'AddressAddPage'>) {
  const form = useAddressFields(MESSAGES);
  const { fields } = form;
  const pickers = usePickerState<Country, Zone>('206', '0');
  const { countries, zones, countryId, zoneId } = pickers.state;
  const saving = useRef(false);

  const _loadCountries = () => pickers.loadCountries(Country.fromJson);

  const _loadZones = async (id: string) => {
    const ticket = pickers.zoneTicket();
    const list = await loadZoneList(id, Zone.fromJson);
    if (list) pickers.applyZones(ticket, list, true);
  };

  const _onCountrySelected = (id: string) => {
    pickers.changeCountry(id);
    void _loadZones(id);
  };

  useEffect(() => {
    void _loadCountries();
    _onCountrySelected('206');
    // Once, when the form is first shown.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _validateAndSaveForm = form.validate;

  const addAddress = async () => {
    if (!form.complete()) return;
    // One save at a time: a second press would store the address twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const response = await sharedClient().postForm(
        appAddressAddUrl(session.customerId),
        addAddressForm(fields, countryId, zoneId),
      );
      if (!pickers.isAlive()) return;
      if (response.status === 200) {
        // Back past the screen that opened this form.
        navigation.pop(2);
      } else {
        log('Failed to add address');
      }
    } catch (error) {
      log('Error occurred: ', errorText(error));
    } finally {
      saving.current = false;
    }
  };

  const onSave = () => {
    if (_validateAndSaveForm()) void addAddress();
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="AddressAddPage">
      <PageBar title="增加新地址" onBack={() => navigation.goBack()} />
      <AddressForm
        values={fields}
        errors={form.errors}
        onChange={form.setField}
        countries={countries}
        countryId={countryId}
        onCountrySelected={_onCountrySelected}
        zones={zones}
        zoneId={zoneId}
        onZoneSelected={pickers.selectZone}
        endSpace={60}
      />
      <BottomButton label="增加新的地址" testID="address-save-button" onPress={onSave} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
});
