import { useId } from 'react';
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
 * The modal is the dialog and is named by its title; the backdrop comes after
 * the dialog and takes no focus, so the first Tab stop is Cancel.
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
  const titleId = `confirm-title${useId()}`;
  useEscapeKey(visible, onCancel);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-labelledby={titleId}
    >
      <View style={styles.screen}>
        <View testID="confirm-dialog" style={styles.dialog}>
          <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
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
        </View>
        {/* A tap outside is Cancel; screen readers and the keyboard have Cancel itself. */}
        <View
          testID="confirm-dialog-backdrop"
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: -1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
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
  // Black at 50 % on white is 3.9:1, under the 4.5:1 small text needs, whatever the
  // dialog's colour; 60 % keeps the grey and reads at 5.7:1.
  message: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 12, fontWeight: '500' },
  // The buttons wrap onto a second line rather than leave a narrow or zoomed dialog.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  // 48 logical px: the smallest comfortable touch target.
  action: { minHeight: 48, minWidth: 64, maxWidth: '100%', paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#034579', fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
