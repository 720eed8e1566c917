import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { fillFields, pickerLabels, pickerSelection } from '@/pages/member/address/test_support';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
});

watchEscapes();

async function openForm(): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'AddressPage' }, { name: 'AddressAddPage' });
  await screen.findByTestId('AddressAddPage');
  await settled(store);
}

// The pickers' lists fail silently: an empty picker, never a message.
const lists = [
  {
    route: 'zumra_country',
    picker: 'country-picker',
    shown: ['台灣'],
    cases: badAnswers(
      { country: [{ country_id: '206', name: '台灣' }] },
      { anyType: ['country[0].country_id'] },
    ),
  },
  {
    route: 'zumra_zone',
    picker: 'zone-picker',
    shown: ['台北市'],
    cases: badAnswers(
      { zones: [{ zone_id: '3139', name: '台北市' }] },
      { anyType: ['zones[0].zone_id'] },
    ),
  },
];

describe.each(lists)('the $picker list', ({ route, picker, shown, cases }) => {
  it.each(cases)('$name: $outcome', async (c) => {
    // The app writes its console lines with console.log.
    const log = jest.spyOn(console, 'log');
    store.answer(route, c.reply);
    await openForm();
    expect(pickerLabels(picker)).toEqual(c.outcome === 'shows' ? shown : []);
    if (picker === 'zone-picker' && c.outcome !== 'shows')
      expect(pickerSelection(picker)).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the save answer', () => {
  // Only the status is read: 200 is a saved address, whatever the body.
  const cases = expecting(
    badAnswers(
      { message: [{ msg_status: true }] },
      { unread: ['message', 'message[0].msg_status'] },
    ),
    { 'an HTML page': 'shows', 'message empty': 'shows' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appcustomer_address/add', c.reply);
    await openForm();
    fillFields({
      givenName: '小明',
      familyName: '王',
      cellphone: '0912345678',
      pickupStore: '7-11 信義門市',
      address1: '信義路五段 7 號',
      postcode: '110',
      city: '信義區',
    });
    fireEvent.press(screen.getByTestId('address-save-button'));
    await settled(store);
    if (c.outcome === 'shows') {
      // Back past the list that opened the form.
      expect(navigationRef.getCurrentRoute()?.name).toBe('MyApp');
      return;
    }
    // The form and what was typed survive; the console says why.
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddressAddPage');
    expect(screen.getByTestId('field-address1').props.value).toBe('信義路五段 7 號');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    const line = c.name === 'status 201' ? 'Failed to add address' : 'Error occurred: ';
    expect(consoleLines().filter((l) => l.startsWith(line))).toHaveLength(1);
  });
});
