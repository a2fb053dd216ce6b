import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** The label of a control that carries a count badge: the count is read with it. */
export function countLabel(label: string, count: number): string {
  return count > 0 ? `${label} ${count}` : label;
}

/** A small red disc with a count, drawn at the top-right corner of an icon; nothing at 0 or less. */
export function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    // The control it sits on says the count in its label; the badge is only drawn.
    <View
      style={styles.badge}
      testID="count-badge"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.text}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Physical right/top: the badge sits on the icon's top-right corner in both directions.
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 10, fontWeight: '700' },
});
