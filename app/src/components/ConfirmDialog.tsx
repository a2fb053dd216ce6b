/*
 * Draws a modal question with a confirm and a cancel button over a dimmed backdrop. It holds no
 * state: the Modal is `visible` for as long as the component is mounted, so the parent shows it by
 * rendering it and must stop rendering it to close it. The cancel button, the backdrop and the
 * Modal's own close request all end in the same `onCancel`.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { DirectionView } from './DirectionView';
import { PrimaryButton } from './PrimaryButton';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Base of three ids: `delete` stays on the panel and gives `delete-confirm` and `delete-cancel`
   * on the buttons. Left out, the buttons get undefined.
   */
  testID?: string;
}

/** A question to answer before something that cannot be undone; tapping outside answers no. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  // The backdrop comes before the panel, so the panel is drawn over it and a tap inside the panel
  // does not reach `onCancel`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      {/* The modal renders outside the root view, so it sets the direction again. */}
      <DirectionView style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
        />
        <View
          style={styles.panel}
          role="dialog"
          accessibilityViewIsModal
          aria-modal
          aria-label={title}
          testID={testID}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <PrimaryButton label={confirmLabel} onPress={onConfirm} testID={testID && `${testID}-confirm`} />
          <PrimaryButton
            label={cancelLabel}
            onPress={onCancel}
            outlined
            testID={testID && `${testID}-cancel`}
          />
        </View>
      </DirectionView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  message: { color: colors.muted, fontSize: 15, lineHeight: 21 },
});
