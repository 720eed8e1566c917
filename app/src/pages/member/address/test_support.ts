import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import type { FieldKey } from '@/pages/member/address/address_widgets';

// Test helpers of the address screens.

export const json = (data: unknown, status = 200) =>
  new Response(JSON.stringify(data), {
    status,
    headers: { 'content-type': 'application/json' },
  });

interface PickerItem {
  value: string;
  label: string;
}

function items(testID: string): PickerItem[] {
  return screen.getByTestId(testID).props.items as PickerItem[];
}

/** The entry labels a picker offers, without the blank shown while nothing is selected. */
export function pickerLabels(testID: string): string[] {
  return items(testID)
    .filter((item) => item.label !== '')
    .map((item) => item.label);
}

/** The label of the selected entry, or null while the picker shows no selection. */
export function pickerSelection(testID: string): string | null {
  const picker = screen.getByTestId(testID);
  const item = (picker.props.items as PickerItem[])[picker.props.selectedIndex as number];
  return item && item.label !== '' ? item.label : null;
}

/** Chooses the entry with this label, as a tap on the native picker does. */
export function choosePicker(testID: string, label: string): void {
  const list = items(testID);
  const index = list.findIndex((item) => item.label === label);
  if (index < 0) throw new Error(`${testID} has no entry "${label}"`);
  fireEvent(screen.getByTestId(testID), 'change', {
    nativeEvent: { newValue: list[index].value, newIndex: index },
  });
}

export async function waitForPicker(testID: string, label: string): Promise<void> {
  await waitFor(() => expect(pickerSelection(testID)).toBe(label));
}

export function fillFields(values: Partial<Record<FieldKey, string>>): void {
  for (const [key, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
  }
}

/** Route names and params of the root stack, bottom first. */
export function stack(): { name: string; params: unknown }[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((route) => ({ name: route.name, params: route.params }));
}
