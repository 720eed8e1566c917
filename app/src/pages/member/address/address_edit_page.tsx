import { useEffect } from 'react';

import { errorText } from '@/api/log';
import {
  DEFAULT_COUNTRY_ID,
  DEFAULT_ZONE_ID,
  editAddress,
  fetchEditableAddress,
  PartialAddressError,
  type EditableAddress,
} from '@/data/addresses';
import { refusalText } from '@/data/failure';
import { showMessageDialog } from '@/state/dialogs';
import { finishWithResult, type ScreenProps } from '@/navigation/navigation';
import {
  AddressFormPage,
  FIELD_MESSAGES,
  useAddressForm,
} from '@/pages/member/address/address_widgets';
import { useScreenTasks } from '@/ui/screen_loads';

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
  const { form, pickers, saveOnce } = useAddressForm(
    FIELD_MESSAGES,
    DEFAULT_COUNTRY_ID,
    DEFAULT_ZONE_ID,
  );
  const { fields } = form;
  const { countryId, zoneId } = pickers.state;
  const tasks = useScreenTasks();

  const _loadCountries = pickers.loadCountries;

  /** `selectFirst` after a country change; the stored address keeps its own zone. */
  const _loadZones = pickers.loadZones;

  const _onCountrySelected = (id: string) => {
    pickers.changeCountry(id);
    _loadZones(id, true);
  };

  /** What was read of the stored address, also before a failure, goes on the form. */
  const fill = ({ countryId: country, zoneId: zone, ...texts }: Partial<EditableAddress>) => {
    form.mergeFields(texts);
    pickers.setSelection({
      ...(country === undefined ? {} : { countryId: country }),
      ...(zone === undefined ? {} : { zoneId: zone }),
    });
  };

  const showAddress = (id: string) =>
    tasks.run(
      'address',
      () => fetchEditableAddress(id),
      (address) => {
        fill(address);
        _loadZones(address.countryId, false);
      },
      (error) => {
        if (error instanceof PartialAddressError) fill(error.read);
        _showDialog('Error', errorText(error));
      },
    );

  useEffect(() => {
    _loadCountries();
    showAddress(addressId);
    // Once, when the form is first shown.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _validateAndSaveForm = form.validate;

  const _editAddress = async (id: string) => {
    if (!form.complete()) return;
    // One save at a time, each answered by its own dialog.
    await saveOnce(async () => {
      try {
        const saved = await editAddress(id, fields, countryId, zoneId);
        if (!pickers.isAlive()) return;
        if (saved) _showDialog('編輯地址', '編輯地址完成');
        else _showDialog('Error', 'Failed to edit address');
      } catch (error) {
        // The store's reason where it refused; else what failed.
        if (pickers.isAlive()) _showDialog('Error', refusalText(error, errorText(error)));
      }
    });
  };

  const onSave = () => {
    if (_validateAndSaveForm()) void _editAddress(addressId);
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
