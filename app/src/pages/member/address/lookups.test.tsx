import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import {
  choosePicker,
  fillFields,
  json,
  pickerLabels,
  pickerSelection,
  waitForPicker,
} from '@/pages/member/address/test_support';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER } from 'demo-store';

let store: DemoStore;

beforeEach(async () => {
  store = await startStore();
  session.isLoggedIn = true;
  session.customerId = DEMO_CUSTOMER.customerId;
});

afterEach(async () => {
  closeAllDialogs();
  await store.close();
});

const zones = (...list: unknown[]) => json({ zones: list });
const zone = (zone_id: unknown, country_id: unknown, name = '某區') => ({
  zone_id,
  country_id,
  name,
});

const FULL = {
  givenName: '大同',
  familyName: '陳',
  cellphone: '0911222333',
  pickupStore: '7-11 松仁門市',
  address1: '松仁路 100 號',
  postcode: '110',
  city: '信義區',
};

// Both forms behave alike in what follows. Each opens as the app opens it:
// from the address book over the member tab.
const below = [{ name: 'MyApp' as const }, { name: 'AddressPage' as const }];
const forms = [
  ['add', { name: 'AddressAddPage' as const }, 'zumra_appcustomer_address/add'],
  [
    'edit',
    { name: 'AddressEditPage' as const, params: { addressId: '1' } },
    'zumra_appcustomer_address/edit',
  ],
] as const;

describe.each(forms)('the pickers of the %s form', (_form, route, saveRoute) => {
  const open = async () => {
    renderScreen(...below, route);
    await waitFor(() => expect(pickerLabels('zone-picker')).not.toEqual([]));
  };

  it('after choosing a country without zones keep zone "0" and save it', async () => {
    await open();
    choosePicker('country-picker', '新加坡');
    // The address book below looks up its own zones too: find the form's request among them.
    await waitFor(() =>
      expect(
        requestsFor(store, 'zumra_zone').map((r) => new Map(r.query).get('country_id')),
      ).toContain('188'),
    );
    await settled(store);
    expect(pickerLabels('zone-picker')).toEqual([]);
    expect(pickerSelection('zone-picker')).toBeNull();
    fillFields(FULL);
    fireEvent.press(screen.getByTestId('address-save-button'));
    await waitFor(() => expect(requestsFor(store, saveRoute)).toHaveLength(1));
    const form = new Map(requestsFor(store, saveRoute)[0].form);
    expect([form.get('country_id'), form.get('zone_id')]).toEqual(['188', '0']);
  });

  it('fill the zone picker with ids that are JSON numbers', async () => {
    store.answer('zumra_zone', () => zones(zone(1, 206, '甲區'), zone(2, 206, '乙區')));
    await open();
    expect(pickerLabels('zone-picker')).toEqual(['甲區', '乙區']);
    choosePicker('zone-picker', '乙區');
    fillFields(FULL);
    fireEvent.press(screen.getByTestId('address-save-button'));
    await waitFor(() => expect(requestsFor(store, saveRoute)).toHaveLength(1));
    expect(new Map(requestsFor(store, saveRoute)[0].form).get('zone_id')).toBe('2');
  });

  it('stay empty, silently, when a country name is not a string', async () => {
    store.answer('zumra_country', () =>
      json({
        country: [
          { country_id: 206, name: '台灣' },
          { country_id: 96, name: null },
        ],
      }),
    );
    await open();
    // The form's country list, the one without a country id, has been answered.
    const lists = () =>
      requestsFor(store, 'zumra_country').filter((r) => !new Map(r.query).has('country_id'));
    await waitFor(() => expect(lists()).toHaveLength(1));
    await settled(store);
    expect(pickerLabels('country-picker')).toEqual([]);
    expect(pickerSelection('country-picker')).toBeNull();
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
    expect(consoleLines()).toEqual([]);
  });

  it('turn numeric country ids into text', async () => {
    store.answer('zumra_country', () =>
      json({
        country: [
          { country_id: 96, name: '香港' },
          { country_id: 206, name: '台灣' },
        ],
      }),
    );
    await open();
    await waitForPicker('country-picker', '台灣');
    // The address book below draws its list too; on a slow machine it lands after the form's.
    await settled(store);
  });

  it('apply only the zone list asked for last', async () => {
    await open();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_zone', async (req) => {
      if (req.query.some(([k, v]) => k === 'country_id' && v === '96')) await gate;
      return undefined;
    });
    choosePicker('country-picker', '香港');
    choosePicker('country-picker', '日本');
    await waitForPicker('zone-picker', '東京都');
    await act(async () => release());
    await settled(store);
    expect(pickerSelection('country-picker')).toBe('日本');
    expect(pickerLabels('zone-picker')).toEqual(['東京都', '大阪府', '京都府', '北海道']);
  });
});

describe('the add form', () => {
  it('selects the first zone of each new list when the country changes and back', async () => {
    renderScreen(...below, { name: 'AddressAddPage' });
    await waitForPicker('zone-picker', '基隆市');
    // The address book's own name lookups below are done: what follows is the form's.
    await settled(store);
    const before = requestsFor(store, 'zumra_zone').length;
    choosePicker('zone-picker', '台南市');
    choosePicker('country-picker', '日本');
    expect(pickerSelection('zone-picker')).toBeNull();
    expect(pickerLabels('zone-picker')).toEqual([]);
    await waitForPicker('zone-picker', '東京都');
    choosePicker('country-picker', '台灣');
    await waitForPicker('zone-picker', '基隆市');
    const asked = requestsFor(store, 'zumra_zone').slice(before);
    expect(asked.map((r) => new Map(r.query).get('country_id'))).toEqual(['107', '206']);
  });
});
