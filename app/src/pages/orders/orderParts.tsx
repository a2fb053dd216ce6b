import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../../app/AppContext';
import { directionProps } from '../../components/DirectedText';
import { colors, radius, spacing } from '../../theme';
import type { StatusColor } from './ordersState';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The status label in small bold letters of its colour, on the colour at 14 % opacity. */
export function StatusChip({ label, color }: { label: string; color: StatusColor }) {
  const tint = colors[color];
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(tint, 0.14) }]} testID="order-status">
      <Text style={[styles.chipText, { color: tint }]}>{label}</Text>
    </View>
  );
}

/** A card line: a gold icon and its text. */
export function CardLine({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  return (
    <View style={styles.cardLine}>
      <MaterialIcons name={icon} size={16} color={colors.accent} />
      <Text style={styles.cardLineText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A details row: gold icon, the label taking the free width, the value at the row's end, bold
 * white, or larger and gold when highlighted; a long value wraps.
 */
export function InfoRow({
  icon,
  label,
  value,
  highlight = false,
  leftToRight = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  highlight?: boolean;
  /** Laid out left to right whatever the language (a phone number). */
  leftToRight?: boolean;
  testID?: string;
}) {
  // Explicit sides: a value's own direction would put a Latin address or an amount at the start.
  const end = useLanguageCode() === 'ar' ? 'left' : 'right';
  const ltr = directionProps('ltr');
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text
        style={[
          styles.infoValue,
          highlight ? styles.infoHighlight : null,
          { textAlign: end },
          leftToRight ? ltr.style : null,
        ]}
        {...(leftToRight ? ltr.web : null)}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Texts start at the language's side. Set explicitly: the web renderer gives each text its own
 * direction, which would put a date or a Latin name at the left in Arabic.
 */
export function useTextStart() {
  return { textAlign: useLanguageCode() === 'ar' ? 'right' : 'left' } as const;
}

/** "#RRGGBB" at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

const styles = StyleSheet.create({
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  chipText: { fontSize: 12, fontWeight: '700' },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardLineText: { color: colors.dimmed, fontSize: 14, flexShrink: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.sm },
  infoLabel: { flex: 1, color: colors.muted, fontSize: 14 },
  infoValue: { flexShrink: 1, maxWidth: '62%', color: colors.white, fontSize: 14, fontWeight: '700' },
  infoHighlight: { color: colors.accent, fontSize: 18 },
});
