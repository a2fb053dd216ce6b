/*
 * Draws a button that is idle, disabled or busy and swaps its content to match. Busy and disabled
 * both block presses, but only plain disabling dims the button; busy replaces the icon and label
 * with a spinner and an optional text. The outlined or filled choice sets the box and the one
 * foreground color that icon, text and spinner share.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, radius } from '../theme';

/**
 * Taken from the icon component's own props, so a glyph name it does not list fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface PrimaryButtonProps {
  /**
   * Also the screen reader name, which stays the same while a spinner hides the visible text.
   */
  label: string;
  onPress: () => void;
  /** Disables the button and shows a small spinner in place of its label. */
  busy?: boolean;
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyLabel?: string;
  disabled?: boolean;
  icon?: IconName;
  /** Outlined instead of filled. */
  outlined?: boolean;
  height?: number;
  /**
   * Applied last, so it can override even the height and opacity worked out here.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width button in the accent gold. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  outlined = false,
  height = 50,
  style,
  testID,
}: PrimaryButtonProps) {
  // When both flags are set, busy decides the look: the opacity stays at 1 instead of 0.5, though
  // presses are still blocked.
  const inactive = busy || disabled;
  const foreground = outlined ? colors.accent : colors.black;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        { height, opacity: inactive && !busy ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy && busyLabel ? (
        <View style={styles.content}>
          <ActivityIndicator size="small" color={foreground} />
          <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
            {busyLabel}
          </Text>
        </View>
      ) : busy ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialIcons name={icon} size={20} color={foreground} /> : null}
          <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: colors.accent },
  outlined: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '700' },
});
