import { fireEvent, screen } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { navigationRef } from '@/navigation/navigation';
import { openFetches, settled } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

async function openSearchTab(): Promise<void> {
  appState.selectedIndex = 2;
  renderScreen();
  await screen.findByTestId('SearchPage');
  // The shell's own start-up requests are answered and drawn before counting.
  await settled(store);
}

describe('SearchPage', () => {
  it('typing and submitting sends no request and opens nothing', async () => {
    await openSearchTab();
    const before = store.requests.length;
    const field = screen.getByTestId('search-field');
    fireEvent.changeText(field, '耳機');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '耳機' } });
    // A request is counted from the moment the app makes it, inside the handler.
    expect(openFetches()).toBe(0);
    await settled(store);
    expect(store.requests.length).toBe(before);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyApp');
    expect(screen.getByTestId('search-field').props.value).toBe('耳機');
  });

  it('the field is empty again after leaving the tab and coming back', async () => {
    await openSearchTab();
    fireEvent.changeText(screen.getByTestId('search-field'), '耳機');
    expect(screen.getByTestId('search-field').props.value).toBe('耳機');
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.queryByTestId('SearchPage')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-2'));
    const field = await screen.findByTestId('search-field');
    expect(field.props.value).toBe('');
  });
});
