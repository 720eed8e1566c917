import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { DialogActions } from '@/ui/dialog_actions';
import { ACCENT_COLOR, LINE_COLOR } from '@/ui/theme';

describe('a dialog action row', () => {
  it.each([
    [undefined, true, ACCENT_COLOR],
    [false, true, ACCENT_COLOR],
    [true, false, LINE_COLOR],
  ])(
    'an action with disabled %s: pressed %s, its text %s, announced as it is',
    (disabled, pressed, colour) => {
      const onPress = jest.fn();
      const other = jest.fn();
      render(
        <DialogActions
          actions={[
            { testID: 'cancel', label: '取消', onPress: other },
            { testID: 'confirm', label: '確定', onPress, disabled },
          ]}
        />,
      );
      fireEvent.press(screen.getByTestId('confirm'));
      expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
      expect(other).not.toHaveBeenCalled();
      const button = screen.getByRole('button', { name: '確定' });
      expect(button.props.accessibilityState?.disabled).toBe(disabled);
      const text = StyleSheet.flatten(screen.getByText('確定').props.style) as TextStyle;
      expect(text.color).toBe(colour);
    },
  );

  it('lists its actions in the order given, each named by its label', () => {
    render(
      <DialogActions
        actions={[
          { testID: 'cancel', label: '取消', onPress: () => {} },
          { testID: 'confirm', label: '確定刪除', onPress: () => {} },
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '取消',
      '確定刪除',
    ]);
  });
});
