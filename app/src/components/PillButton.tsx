/*
 * Draws a small icon-and-word button whose look is picked from a table by its kind. The chosen
 * entry supplies the box, pressed and text styles, which are joined with the caller's style on a
 * Touchable; only the icon's color is decided outside the table.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, radius, spacing } from '../theme';
import { Touchable, type IconName } from './Touchable';

export type PillKind = 'filled' | 'outlined' | 'text';

/**
 * A small glyph-and-word button, at least 44 by 44: gold with black text (`filled`), gold-edged
 * (`outlined`), or a text link that shades when pressed (`text`). `label` names it for screen
 * readers when the word alone says too little.
 */
export function PillButton({
  kind,
  icon,
  text,
  label = text,
  onPress,
  style,
  testID,
}: {
  kind: PillKind;
  icon: IconName;
  text: string;
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  // Order matters in the style list below: the caller's style overrides the box, and the pressed
  // look comes last, so it still shows over a caller's own opacity or background.
  const look = LOOKS[kind];
  return (
    <Touchable
      onPress={onPress}
      label={label}
      style={({ pressed }) => [look.box, style, pressed ? look.pressed : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={kind === 'filled' ? colors.black : colors.accent} />
      <Text style={look.text}>{text}</Text>
    </Touchable>
  );
}

/**
 * `as const` keeps values such as 'row' as literal types; widened to string they would not fit
 * ViewStyle once spread into a box.
 */
const pill = {
  minHeight: 44,
  minWidth: 44,
  paddingHorizontal: spacing.lg,
  borderRadius: radius.pill,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.sm,
} as const;

type PillLook = { box: ViewStyle; pressed: ViewStyle; text: TextStyle };

/**
 * The Record type makes a kind without an entry a compile error. The text kind has its own box
 * instead of `pill`; its radius of 22 is half the minimum height of 44, so the ends are round at
 * that height.
 */
const LOOKS: Record<PillKind, PillLook> = {
  filled: StyleSheet.create<PillLook>({
    box: { ...pill, backgroundColor: colors.accent },
    pressed: { opacity: 0.85 },
    text: { color: colors.black, fontSize: 15, fontWeight: '700' },
  }),
  outlined: StyleSheet.create<PillLook>({
    box: { ...pill, borderWidth: 1, borderColor: colors.accentBorder },
    pressed: { opacity: 0.8 },
    text: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  }),
  text: StyleSheet.create<PillLook>({
    box: {
      minHeight: 44,
      minWidth: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      borderRadius: 22,
    },
    pressed: { backgroundColor: colors.faintAccent },
    text: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  }),
};
