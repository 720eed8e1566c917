import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogLayer } from '@/state/dialog_code';
import { createStore, useStore } from '@/state/store';
import { Button } from '@/ui/button';
import { ResponsiveText } from '@/ui/responsive_text';

export interface DialogHandle {
  close(): void;
  /** Resolves when the dialog has closed, however it was closed. */
  closed: Promise<void>;
}

export interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  close: () => void;
  /** What a screen reader names the dialog. */
  label?: string;
}

// The open dialogs, newest last.
const dialogStore = createStore<readonly OpenDialog[]>([]);
let ids = 0;

/**
 * Opens a modal dialog drawn by `render`. A dismissible dialog also closes on
 * a tap outside it and on the back button.
 */
export function openDialog(
  render: (close: () => void) => ReactNode,
  { dismissible = true, label }: { dismissible?: boolean; label?: string } = {},
): DialogHandle {
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const id = ++ids;
  const close = () => {
    const dialogs = dialogStore.get();
    if (!dialogs.some((d) => d.id === id)) return;
    dialogStore.set(dialogs.filter((d) => d.id !== id));
    resolveClosed();
  };
  dialogStore.set([...dialogStore.get(), { id, render, dismissible, close, label }]);
  return { close, closed };
}

export function closeAllDialogs(): void {
  for (const dialog of dialogStore.get()) dialog.close();
}

const allDialogs = (dialogs: readonly OpenDialog[]) => dialogs;

/** Renders every open dialog; mounted once at the root. */
export function DialogHost() {
  const dialogs = useStore(dialogStore, allDialogs);
  // The layer's module, with the modal's code, is only loaded by the first dialog.
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

export interface DialogAction {
  label: string;
  onPress?: () => void;
  testID?: string;
}

export interface MessageDialogOptions {
  title: string;
  message: string;
  titleSize?: number;
  messageSize?: number;
  /** A number: the buttons' responsive text size; 'plain': plain text of the default size. */
  buttonSize?: number | 'plain';
  titleWeight?: 'normal' | 'bold';
  messageMaxLines?: number;
  actions?: DialogAction[];
  dismissible?: boolean;
  testID?: string;
}

/** The standard alert: a title, a message and its buttons ("確定" by default). */
export function showMessageDialog({
  title,
  message,
  titleSize = 36,
  messageSize = 30,
  buttonSize = 36,
  titleWeight = 'normal',
  messageMaxLines = 5,
  actions = [{ label: '確定' }],
  dismissible = true,
  testID = 'message-dialog',
}: MessageDialogOptions): DialogHandle {
  return openDialog(
    (close) => (
      <View style={styles.card} testID={testID} accessibilityRole="alert">
        <ResponsiveText text={title} size={titleSize} fontWeight={titleWeight} />
        <View style={styles.message}>
          <ResponsiveText text={message} size={messageSize} maxLines={messageMaxLines} />
        </View>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              testID={action.testID ?? `dialog-button-${action.label}`}
              label={action.label}
              style={styles.button}
              onPress={() => {
                close();
                action.onPress?.();
              }}
            >
              {buttonSize === 'plain' ? (
                <Text>{action.label}</Text>
              ) : (
                <ResponsiveText text={action.label} size={buttonSize} />
              )}
            </Button>
          ))}
        </View>
      </View>
    ),
    { dismissible, label: title },
  );
}

/** The wishlist's confirmation. */
export function showNormalDialog(message: string): DialogHandle {
  return showMessageDialog({ title: '願望清單', message, testID: 'normal-dialog' });
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 20 },
  message: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 36 },
});
