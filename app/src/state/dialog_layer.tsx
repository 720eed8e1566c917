import { Modal, StyleSheet, View } from 'react-native';

import type { OpenDialog } from '@/state/dialogs';
import { Button } from '@/ui/button';

/** One open dialog over the page, with the barrier that dims and, when dismissible, closes it. */
export function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={dialog.label ?? '對話框'}
      onRequestClose={() => dialog.dismissible && dialog.close()}
    >
      <View style={styles.barrier}>
        {dialog.dismissible ? (
          <Button
            testID="dialog-barrier"
            label="關閉對話框"
            style={StyleSheet.absoluteFill}
            onPress={dialog.close}
          />
        ) : (
          // Nothing to press: this dialog closes only through its own buttons.
          <View testID="dialog-barrier" style={StyleSheet.absoluteFill} />
        )}
        {/* Beside the barrier, not in it, so a tap on the dialog never reaches it. */}
        <View style={styles.center}>{dialog.render(dialog.close)}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  center: { width: '85%', maxWidth: 420 },
});
