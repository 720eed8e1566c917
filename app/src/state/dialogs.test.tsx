import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showMessageDialog } from '@/state/dialogs';

describe('a tap outside a dialog', () => {
  // A screen reader offers the outside as a button only where pressing it does something.
  it.each([
    [true, 'closes it', 'button'],
    [false, 'leaves it open', undefined],
  ])('with dismissible %s %s', async (dismissible, _outcome, role) => {
    render(<DialogHost />);
    let closed = false;
    act(() => {
      void showMessageDialog({
        title: '確認',
        message: '是否要刪除該項目？',
        dismissible,
      }).closed.then(() => (closed = true));
    });
    expect(screen.getByTestId('dialog-barrier').props.accessibilityRole).toBe(role);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(screen.queryByTestId('message-dialog') === null).toBe(dismissible);
    expect(closed).toBe(dismissible);
  });
});
