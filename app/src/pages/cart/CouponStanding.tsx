/*
 * Turns a `CouponStanding` into a row of icon, text and remove button, or into nothing for kind
 * 'none'. It keeps no state: the standing comes in ready-made, and a press goes out through
 * `onRemove`, so the row changes only when the parent renders it again with another standing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../../app/AppContext';
import { Touchable } from '../../components/Touchable';
import { colors, radius, spacing } from '../../theme';
import type { CouponStanding } from './cartState';

/**
 * The applied coupon under the code field: in force (green), or not applied with the minimum it
 * waits for; either way with the button that takes it off.
 */
export function CouponStandingRow({
  standing,
  onRemove,
}: {
  standing: CouponStanding;
  onRemove: () => void;
}) {
  // Called ahead of the early return so that the hook runs on every render, whether or not a
  // coupon is applied.
  const t = useT();
  if (standing.kind === 'none') return null;
  // TypeScript narrows through this constant: where it is false, `standing` is the 'below-minimum'
  // member, the one that carries `minimumText`.
  const inForce = standing.kind === 'in-force';
  return (
    <View style={styles.row} testID="coupon-standing">
      <MaterialIcons name="local-offer" size={18} color={inForce ? colors.green : colors.muted} />
      <View style={styles.texts}>
        <Text style={[styles.code, inForce ? styles.inForce : styles.waiting]} testID="coupon-standing-code">
          {inForce ? `${standing.code} ${t.t('applied')}` : `${standing.code} · ${t.t('coupon_not_applied')}`}
        </Text>
        {inForce ? null : (
          <Text style={styles.minimum} testID="coupon-standing-minimum">
            {`${t.t('coupon_minimum')} ${standing.minimumText}`}
          </Text>
        )}
      </View>
      <Touchable
        onPress={onRemove}
        label={`${t.t('remove_coupon')} ${standing.code}`}
        style={styles.remove}
        testID="remove-coupon"
      >
        <MaterialIcons name="close" size={20} color={colors.white} />
      </Touchable>
    </View>
  );
}

/**
 * `row` pads just its start side, so the 44-point touch area around the 20-point icon reaches the
 * row's end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingStart: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
    marginBottom: spacing.xs,
  },
  texts: { flex: 1, paddingVertical: spacing.xs },
  code: { fontSize: 14, fontWeight: '700' },
  inForce: { color: colors.green },
  waiting: { color: colors.white },
  minimum: { color: colors.muted, fontSize: 13, marginTop: 2 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
