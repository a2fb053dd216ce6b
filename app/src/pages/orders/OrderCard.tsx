/*
 * Draws one order entry as a card. orderCard reads the raw entry into ready values, and the
 * component adds the translated words and the layout. It holds no state and leaves opening the
 * details to its caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../app/AppContext';
import { PillButton } from '../../components/PillButton';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, spacing } from '../../theme';
import { CardLine, StatusChip } from './orderParts';
import { ITEM_COUNT, orderCard, type OrderEntry } from './ordersState';

/** One order: number and status, date, item count, coupon, total and the way to the details. */
export function OrderCard({ order, onOpen }: { order: OrderEntry; onOpen: () => void }) {
  const t = useT();
  const card = orderCard(order);
  // The heading is null when the entry gives no number: 1042 shows as #1042, an entry without one
  // as the word for order.
  const heading = card.heading ?? t.t('order');
  // An empty coupon code means no coupon, and its line is left out. The button's label repeats the
  // heading, so a screen reader can tell one card's button from the next.
  return (
    <View style={[sharedStyles.card, styles.card]} testID="order-card">
      <View style={styles.header}>
        <Text style={styles.heading} numberOfLines={1} testID="order-heading">
          {heading}
        </Text>
        <StatusChip label={t.t(card.statusLabel)} color={card.statusColor} />
      </View>
      <CardLine icon="calendar-today" text={card.date} testID="order-date" />
      <CardLine icon="shopping-bag" text={t.count(card.itemCount, ITEM_COUNT)} testID="order-items" />
      {card.couponCode !== '' ? (
        <CardLine icon="local-offer" text={`${t.t('coupon')} ${card.couponCode}`} testID="order-coupon" />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Text style={styles.total} testID="order-total">
          {card.total}
        </Text>
        <PillButton
          kind="text"
          icon="visibility"
          text={t.t('details')}
          label={`${t.t('details')} ${heading}`}
          onPress={onOpen}
          testID="order-details-button"
        />
      </View>
    </View>
  );
}

/**
 * The heading may shrink and is held to one line, so a long one is cut short instead of pushing
 * the status chip off the card.
 */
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
});
