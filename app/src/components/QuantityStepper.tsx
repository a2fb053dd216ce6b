/*
 * Draws a quantity between two icon buttons and reports presses through callbacks. It holds no
 * quantity of its own: a press calls the parent's handler, and the number changes once the parent
 * renders it again with a new value.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../app/AppContext';
import { colors, radius, spacing } from '../theme';
import { Touchable, type IconActionProps } from './Touchable';

/** Minus, the quantity, plus: a cart line's control and the product page's picker. */
export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  testIDs,
}: {
  quantity: number;
  /**
   * Called on every press whatever the quantity is: neither button is disabled at a limit, so a
   * lower or upper bound is up to the handlers passed in.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  testIDs: { minus: string; value: string; plus: string };
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      <StepButton icon="remove" label={`${t.t('qty')} -`} onPress={onDecrease} testID={testIDs.minus} />
      <Text style={styles.quantity} testID={testIDs.value}>
        {quantity}
      </Text>
      <StepButton icon="add" label={`${t.t('qty')} +`} onPress={onIncrease} testID={testIDs.plus} />
    </View>
  );
}

function StepButton({ icon, label, onPress, testID }: IconActionProps) {
  return (
    <Touchable onPress={onPress} label={label} testID={testID} style={styles.target}>
      {({ pressed }) => (
        <View style={[styles.square, pressed ? styles.pressed : null]}>
          <MaterialIcons name={icon} size={18} color={colors.accent} />
        </View>
      )}
    </Touchable>
  );
}

/**
 * The target's negative margin goes with the square's size: 44 less 7 on both sides leaves 30 in
 * the layout. A square of another size needs the margin changed to match.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // The drawn square is 30 wide; the target around it is 44 by 44 and takes no room of its own.
  target: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  quantity: { color: colors.white, fontSize: 15, fontWeight: '600', minWidth: 24, textAlign: 'center' },
});
