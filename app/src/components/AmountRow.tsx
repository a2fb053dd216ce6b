import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, spacing } from '../theme';

export interface AmountRowProps {
  label: string;
  /** The amount as text, already with its sign and currency. */
  value: string;
  /** A discount's amount is green. */
  isDiscount?: boolean;
  /** The total row: label and amount gold and larger. */
  isTotal?: boolean;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One label-and-amount row of a price summary. */
export function AmountRow({
  label,
  value,
  isDiscount = false,
  isTotal = false,
  valueStyle,
  testID,
}: AmountRowProps) {
  const size = isTotal ? 18 : 14;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: size }, isTotal ? styles.gold : null]} numberOfLines={2}>
        {label}
      </Text>
      <Text
        style={[
          styles.value,
          { fontSize: size },
          isDiscount ? styles.green : null,
          isTotal ? styles.gold : null,
          valueStyle,
        ]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  label: { color: colors.dimmed, flexShrink: 1 },
  // Amounts read "$12.00" / "-$7.50" in both languages.
  value: { color: colors.white, fontWeight: '600', writingDirection: 'ltr' },
  green: { color: colors.green },
  gold: { color: colors.accent, fontWeight: '700' },
});
