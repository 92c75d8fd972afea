import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEscapeKey } from './escapeKey';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: string;
  readonly continueLabel?: string;
  /** Cancel, a tap outside the dialog, the system back and Escape all end here. */
  readonly onCancel: () => void;
  /** Continue; the caller closes the dialog itself. */
  readonly onContinue: () => void;
}

/**
 * A modal two-button dialog drawn by the app itself, so it looks and behaves the
 * same on Android and in the browser (Alert.alert has no buttons on the web).
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel = 'Cancel',
  continueLabel = 'Continue',
  onCancel,
  onContinue,
}: ConfirmDialogProps) {
  useEscapeKey(visible, onCancel);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        testID="confirm-dialog-backdrop"
        accessibilityLabel="Close dialog"
        style={styles.backdrop}
        onPress={onCancel}
      >
        {/* Taps on the dialog itself must not reach the backdrop. */}
        <Pressable
          testID="confirm-dialog"
          accessibilityRole="alert"
          style={styles.dialog}
          onPress={() => {}}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Pressable testID="confirm-cancel" accessibilityRole="button" style={styles.action} onPress={onCancel}>
              <Text style={styles.actionText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              testID="confirm-continue"
              accessibilityRole="button"
              style={styles.action}
              onPress={onContinue}
            >
              <Text style={styles.actionText}>{continueLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 24,
  },
  title: { color: '#000000', fontSize: 15, fontWeight: '700', marginBottom: 16 },
  message: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 12, fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  // 48 logical px: the smallest comfortable touch target.
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#034579', fontSize: 14, fontWeight: '500' },
});
