/*
 * Draws one line of the cart and passes presses on to its owner. The display values come from
 * cartLine, so the row does no price arithmetic, and the quantity and delete callbacks leave the
 * cart itself to the parent. The one piece of state held here is whether the picture failed to
 * load. Test ids are built from the row's position, so they move with the list when a line above
 * is deleted.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { useLanguageCode, useT } from '../../app/AppContext';
import { QuantityStepper } from '../../components/QuantityStepper';
import { Touchable } from '../../components/Touchable';
import type { CartItem } from '../../data/CartData';
import { colors, radius, spacing } from '../../theme';
import { cartLine } from './cartState';

export interface CartLineRowProps {
  line: CartItem;
  /**
   * Zero-based place in the list. It goes into the test ids alone, such as "qty-minus-0" for the
   * first row, and is not a stable identity of the line.
   */
  position: number;
  /**
   * Called on a minus press whatever the quantity is; the row sets no lower limit of its own.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  onDelete: () => void;
}

/** One cart line: picture, name, unit price (and the line's total), the quantity control and the delete button. */
export function CartLineRow({ line, position, onDecrease, onIncrease, onDelete }: CartLineRowProps) {
  const t = useT();
  // Once set, this stays true until the row is mounted anew, so a broken picture is not requested
  // again on every redraw.
  const [pictureFailed, setPictureFailed] = useState(false);
  // lineTotal is null when there is no separate total to show: one piece at $10 shows just the
  // unit price, while two at $12.50 show $12.50 and a total of $25.
  const { name, image, unitPrice, quantity, lineTotal } = cartLine(line);
  const align = useLanguageCode() === 'ar' ? styles.alignRight : styles.alignLeft;

  // An empty image address or a failed load leaves the picture box in place with its background
  // colour, so the text beside it does not shift.
  return (
    <View style={styles.row} testID={`cart-line-${position}`}>
      <View style={styles.picture}>
        {image !== '' && !pictureFailed ? (
          <Image
            source={{ uri: image }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setPictureFailed(true)}
            accessibilityLabel={name}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.details}>
        <Text style={[styles.name, align]} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.prices}>
          <Text style={styles.price} testID={`unit-price-${position}`}>
            {unitPrice}
          </Text>
          {lineTotal === null ? null : (
            // Label and amount apart, so that in Arabic the dollar sign stays before the amount.
            <View style={styles.lineTotal}>
              <Text style={styles.lineTotalText}>{`${t.t('total')}:`}</Text>
              <Text style={[styles.lineTotalText, styles.amount]} testID={`line-total-${position}`}>
                {lineTotal}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.quantity}>
          <QuantityStepper
            quantity={quantity}
            onDecrease={onDecrease}
            onIncrease={onIncrease}
            testIDs={{
              minus: `qty-minus-${position}`,
              value: `qty-${position}`,
              plus: `qty-plus-${position}`,
            }}
          />
        </View>
      </View>
      <Touchable
        onPress={onDelete}
        label={`${t.t('delete')} ${name}`}
        style={styles.delete}
        testID={`delete-line-${position}`}
      >
        <MaterialIcons name="delete-outline" size={24} color={colors.red} />
      </Touchable>
    </View>
  );
}

/**
 * The picture box has a fixed size and clips its content, because the image is stretched over it
 * absolutely and would otherwise cover the rounded corners. The details column takes the remaining
 * width, which makes a long name wrap instead of pushing the delete button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  details: { flex: 1, gap: spacing.xs },
  name: { color: colors.white, fontSize: 15, fontWeight: '700' },
  prices: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  price: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  lineTotal: { flexDirection: 'row', gap: spacing.xs },
  lineTotalText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  amount: { writingDirection: 'ltr' },
  quantity: { flexDirection: 'row', marginTop: spacing.xs },
  // 24 + 2 x 10 = 44, with the margin taking back what the padding adds to the layout.
  delete: { padding: 10, margin: -6, alignSelf: 'flex-start' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
});
