import { useEffect } from 'react';

import { apiKey } from '@/api/addresses';
import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { firstOf, stringOr } from '@/api/json';
import { errorText } from '@/api/log';
import { appAddressEditUrl, appAddressShowUrl } from '@/api/routes';
import { showMessageDialog } from '@/state/dialogs';
import { finishWithResult, type ScreenProps } from '@/navigation/navigation';
import { Country, Zone } from '@/pages/member/address/address_edit_page/records';
import {
  AddressFormPage,
  FIELD_MESSAGES,
  nameAndAddressEntries,
  type AddressFields,
  useAddressForm,
} from '@/pages/member/address/address_widgets';
import { session } from '@/state/session';

export { Country, Zone };

/**
 * The changed address as the backend takes it. The pickup store also goes in
 * "company", replacing whatever was stored there.
 */
export function editAddressForm(
  customerId: number,
  addressId: string,
  f: AddressFields,
  countryId: string,
  zoneId: string,
): [string, string][] {
  return [
    ['customer_id', String(customerId)],
    ['api_key', apiKey()],
    ['address_id', addressId],
    ...nameAndAddressEntries(f),
    ['city', f.city],
    ['country_id', countryId],
    ['zone_id', zoneId],
    ['custom_field', '{1: 711}'],
    ['cellphone', f.cellphone],
    ['pickupstore', f.pickupStore],
    ['default', '0'],
  ];
}

function _showDialog(title: string, message: string): void {
  showMessageDialog({
    title,
    message,
    titleSize: 38,
    messageSize: 36,
    buttonSize: 36,
    messageMaxLines: 5,
    testID: 'edit-dialog',
  });
}

export function AddressEditPage({ navigation, route }: ScreenProps<'AddressEditPage'>) {
  const { addressId } = route.params;
  const { form, pickers, saveOnce } = useAddressForm<Country, Zone>(FIELD_MESSAGES, '206', '3139');
  const { fields } = form;
  const { countryId, zoneId } = pickers.state;

  const _loadCountries = () => pickers.loadCountries(Country.fromJson);

  /** `selectFirst` after a country change; the stored address keeps its own zone. */
  const _loadZones = (id: string, selectFirst: boolean) =>
    pickers.loadZones(id, Zone.fromJson, selectFirst);

  const _onCountrySelected = (id: string) => {
    pickers.changeCountry(id);
    void _loadZones(id, true);
  };

  const showAddress = async (id: string) => {
    // What was read before a failure stays on the form.
    const read: Partial<AddressFields> = {};
    const selection: { countryId?: string; zoneId?: string } = {};
    const apply = () => {
      form.mergeFields(read);
      pickers.setSelection(selection);
    };
    try {
      const response = await sharedClient().postEmpty(appAddressShowUrl(session.customerId, id));
      if (!pickers.isAlive()) return;
      if (response.status !== 200) {
        _showDialog('Error', 'Failed to load address');
        return;
      }
      const a = firstOf(body(response), 'customer_address');
      read.familyName = stringOr(a, 'firstname', '');
      read.givenName = stringOr(a, 'lastname', '');
      stringOr(a, 'company', '');
      read.postcode = stringOr(a, 'postcode', '');
      read.address1 = stringOr(a, 'address_1', '');
      read.address2 = stringOr(a, 'address_2', '');
      read.city = stringOr(a, 'city', '');
      selection.countryId = stringOr(a, 'country_id', '206');
      selection.zoneId = stringOr(a, 'zone_id', '3139');
      read.cellphone = stringOr(a, 'cellphone', '');
      read.pickupStore = stringOr(a, 'pickupstore', '');
      apply();
      void _loadZones(selection.countryId, false);
    } catch (error) {
      if (!pickers.isAlive()) return;
      apply();
      _showDialog('Error', errorText(error));
    }
  };

  useEffect(() => {
    void _loadCountries();
    void showAddress(addressId);
    // Once, when the form is first shown.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _validateAndSaveForm = form.validate;

  const editAddress = async (id: string) => {
    if (!form.complete()) return;
    // One save at a time, each answered by its own dialog.
    await saveOnce(async () => {
      try {
        const response = await sharedClient().postForm(
          appAddressEditUrl(session.customerId, id),
          editAddressForm(session.customerId, id, fields, countryId, zoneId),
        );
        if (!pickers.isAlive()) return;
        if (response.status === 200) _showDialog('編輯地址', '編輯地址完成');
        else _showDialog('Error', 'Failed to edit address');
      } catch (error) {
        if (pickers.isAlive()) _showDialog('Error', errorText(error));
      }
    });
  };

  const onSave = () => {
    if (_validateAndSaveForm()) void editAddress(addressId);
    else _showDialog('錯誤', '請填寫必填欄位。');
  };

  return (
    <AddressFormPage
      testID="AddressEditPage"
      title="編輯地址"
      // The list reloads on return, saved or not.
      onBack={() => finishWithResult(navigation, route.params, true)}
      form={form}
      pickers={pickers}
      onCountrySelected={_onCountrySelected}
      endSpace={80}
      saveLabel="編輯地址"
      onSave={onSave}
    />
  );
}
