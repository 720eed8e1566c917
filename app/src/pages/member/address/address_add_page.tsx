import { useEffect } from 'react';

import { errorText, log } from '@/api/log';
import { addAddress, DEFAULT_COUNTRY_ID, NO_ZONE } from '@/data/addresses';
import { refusalOf } from '@/data/failure';
import { showMessageDialog } from '@/state/dialogs';
import { finishWithResult, type ScreenProps } from '@/navigation/navigation';
import {
  AddressFormPage,
  FIELD_MESSAGES,
  type FieldMessages,
  useAddressForm,
} from '@/pages/member/address/address_widgets';

function _showDialog(title: string, message: string): void {
  showMessageDialog({ title, message, titleSize: 38, messageSize: 36, buttonSize: 36 });
}

const MESSAGES: FieldMessages = { ...FIELD_MESSAGES, cellphone: '請输入手機號碼' };

export function AddressAddPage({ navigation, route }: ScreenProps<'AddressAddPage'>) {
  const { form, pickers, saveOnce } = useAddressForm(MESSAGES, DEFAULT_COUNTRY_ID, NO_ZONE);
  const { fields } = form;
  const { countryId, zoneId } = pickers.state;

  const _loadCountries = pickers.loadCountries;

  const _onCountrySelected = (id: string) => {
    pickers.changeCountry(id);
    pickers.loadZones(id, true);
  };

  useEffect(() => {
    _loadCountries();
    _onCountrySelected(DEFAULT_COUNTRY_ID);
    // Once, when the form is first shown.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _validateAndSaveForm = form.validate;

  const _addAddress = async () => {
    if (!form.complete()) return;
    // One save at a time: a second press would store the address twice.
    await saveOnce(async () => {
      try {
        const stored = await addAddress(fields, countryId, zoneId);
        if (!pickers.isAlive()) return;
        if (stored && route.params?.resultKey) {
          // Opened for a result (the checkout without any address): back to it, saved.
          finishWithResult(navigation, route.params, true);
        } else if (stored) {
          // Back past the screen that opened this form.
          navigation.pop(2);
        } else {
          log('Failed to add address');
        }
      } catch (error) {
        log('Error occurred: ', errorText(error));
        // The store said no: its reason, and the form keeps what was typed.
        const refusal = refusalOf(error);
        if (refusal && pickers.isAlive()) {
          _showDialog('新增地址失敗', refusal.reason ?? '地址未能儲存，請確認各欄位。');
        }
      }
    });
  };

  const onSave = () => {
    if (_validateAndSaveForm()) void _addAddress();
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
