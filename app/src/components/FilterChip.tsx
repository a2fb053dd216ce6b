import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { Touchable } from './Touchable';

/** A filter chip of the home and categories screens: 36 high to the eye, 44 to the finger. */
export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The chip's test id; the selected one gets "-selected" after it. */
  testID: string;
}) {
  return (
    <Touchable
      onPress={onPress}
      label={label}
      selected={selected}
      style={styles.target}
      testID={selected ? `${testID}-selected` : testID}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : null]}>
        <Text style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, paddingVertical: 4, justifyContent: 'center' },
  chip: {
    height: 36,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.faintWhite,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { color: colors.white, fontSize: 14, fontWeight: '600' },
  labelSelected: { color: colors.black },
});
