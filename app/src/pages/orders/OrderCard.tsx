import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../../app/AppContext';
import { colors, spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { CardLine, StatusChip } from './orderParts';
import { orderCard, type OrderEntry } from './ordersState';

/** One order: number and status, date, item count, coupon, total and the way to the details. */
export function OrderCard({ order, onOpen }: { order: OrderEntry; onOpen: () => void }) {
  const t = useT();
  const card = orderCard(order);
  const heading = card.heading ?? t.t('order');
  return (
    <View style={[sharedStyles.card, styles.card]} testID="order-card">
      <View style={styles.header}>
        <Text style={styles.heading} numberOfLines={1} testID="order-heading">
          {heading}
        </Text>
        <StatusChip label={t.t(card.statusLabel)} color={card.statusColor} />
      </View>
      <CardLine icon="calendar-today" text={card.date} testID="order-date" />
      <CardLine icon="shopping-bag" text={`${card.itemCount} ${t.t('items')}`} testID="order-items" />
      {card.couponCode !== '' ? (
        <CardLine icon="local-offer" text={`${t.t('coupon')} ${card.couponCode}`} testID="order-coupon" />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Text style={styles.total} testID="order-total">
          {card.total}
        </Text>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`${t.t('details')} ${heading}`}
          style={({ pressed }) => [styles.detailsButton, pressed ? styles.pressed : null]}
          testID="order-details-button"
        >
          <MaterialIcons name="visibility" size={18} color={colors.accent} />
          <Text style={styles.detailsText}>{t.t('details')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  heading: { flexShrink: 1, color: colors.white, fontSize: 17, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faintWhite,
    marginVertical: spacing.xs,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { color: colors.accent, fontSize: 20, fontWeight: '700' },
  // At least 44 by 44 to tap, while it reads as a text button.
  detailsButton: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
  },
  pressed: { backgroundColor: colors.faintAccent },
  detailsText: { color: colors.accent, fontSize: 14, fontWeight: '700' },
});
