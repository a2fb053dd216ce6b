import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { useLanguageCode, useT } from '../../app/AppContext';
import { Touchable, type IconActionProps } from '../../components/Touchable';
import type { CartItem } from '../../data/CartData';
import { colors, radius, spacing } from '../../theme';
import { cartLine } from './cartState';

export interface CartLineRowProps {
  line: CartItem;
  position: number;
  onDecrease: () => void;
  onIncrease: () => void;
  onDelete: () => void;
}

/** One cart line: picture, name, unit price, the quantity control and the delete button. */
export function CartLineRow({ line, position, onDecrease, onIncrease, onDelete }: CartLineRowProps) {
  const t = useT();
  const [pictureFailed, setPictureFailed] = useState(false);
  const { name, image, unitPrice, quantity } = cartLine(line);
  const align = useLanguageCode() === 'ar' ? styles.alignRight : styles.alignLeft;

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
        <Text style={styles.price}>{unitPrice}</Text>
        <View style={styles.quantity}>
          <QtyButton
            icon="remove"
            label={`${t.t('qty')} -`}
            onPress={onDecrease}
            testID={`qty-minus-${position}`}
          />
          <Text style={styles.quantityText} testID={`qty-${position}`}>
            {quantity}
          </Text>
          <QtyButton
            icon="add"
            label={`${t.t('qty')} +`}
            onPress={onIncrease}
            testID={`qty-plus-${position}`}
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

/** A small square quantity button with an icon. */
function QtyButton({ icon, label, onPress, testID }: IconActionProps) {
  return (
    <Touchable onPress={onPress} label={label} testID={testID} style={styles.qtyTarget}>
      {({ pressed }) => (
        <View style={[styles.qtyButton, pressed ? styles.pressed : null]}>
          <MaterialIcons name={icon} size={18} color={colors.accent} />
        </View>
      )}
    </Touchable>
  );
}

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
  price: { color: colors.accent, fontSize: 15, fontWeight: '600', alignSelf: 'flex-start' },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  // The drawn square is 30 wide; the target around it is 44 by 44 and takes no room of its own.
  qtyTarget: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  qtyButton: {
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
  quantityText: { color: colors.white, fontSize: 15, fontWeight: '600', minWidth: 24, textAlign: 'center' },
  // 24 + 2 x 10 = 44, with the margin taking back what the padding adds to the layout.
  delete: { padding: 10, margin: -6, alignSelf: 'flex-start' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
});
