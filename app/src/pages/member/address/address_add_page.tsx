import { useEffect } from 'react';

import { sharedClient } from '@/api/http';
import { errorText, log } from '@/api/log';
import { appAddressAddUrl } from '@/api/routes';
import type { ScreenProps } from '@/navigation/navigation';
import { Country, Zone } from '@/pages/member/address/address_add_page/records';
import {
  AddressFormPage,
  FIELD_MESSAGES,
  nameAndAddressEntries,
  type AddressFields,
  type FieldMessages,
  useAddressForm,
} from '@/pages/member/address/address_widgets';
import { session } from '@/state/session';

export { Country, Zone };

const MESSAGES: FieldMessages = { ...FIELD_MESSAGES, cellphone: '請输入手機號碼' };

/** The new address as the backend takes it; the given name goes in "lastname". */
export function addAddressForm(
  f: AddressFields,
  countryId: string,
  zoneId: string,
): [string, string][] {
  return [
    ...nameAndAddressEntries(f),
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
  const { form, pickers, saveOnce } = useAddressForm<Country, Zone>(MESSAGES, '206', '0');
  const { fields } = form;
  const { countryId, zoneId } = pickers.state;

  const _loadCountries = () => pickers.loadCountries(Country.fromJson);

  const _onCountrySelected = (id: string) => {
    pickers.changeCountry(id);
    void pickers.loadZones(id, Zone.fromJson, true);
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
    await saveOnce(async () => {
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
      }
    });
  };

  const onSave = () => {
    if (_validateAndSaveForm()) void addAddress();
  };

  return (
    <AddressFormPage
      testID="AddressAddPage"
      title="增加新地址"
      onBack={() => navigation.goBack()}
      form={form}
      pickers={pickers}
      onCountrySelected={_onCountrySelected}
      endSpace={60}
      saveLabel="增加新的地址"
      onSave={onSave}
    />
  );
}
