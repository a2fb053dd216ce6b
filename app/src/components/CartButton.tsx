import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../app/AppContext';
import { CartData } from '../data/CartData';
import { colors } from '../theme';
import { CountBadge, countLabel } from './CountBadge';

/** The cart line count, followed live. Only the caller re-renders when it changes. */
export function useCartCount(): number {
  const counter = CartData.counter;
  return useSyncExternalStore(
    counter.subscribe,
    () => counter.value,
    () => counter.value,
  );
}

/** A cart icon with the line-count badge. */
export function CartButton({ onPress, color = colors.accent }: { onPress: () => void; color?: string }) {
  const t = useT();
  const count = useCartCount();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={countLabel(t.t('cart'), count)}
      hitSlop={8}
      style={styles.button}
    >
      <View>
        <MaterialIcons name="shopping-cart" size={24} color={color} />
        <CountBadge count={count} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 24 + 2 x 10: a 44 by 44 target on the web, where hitSlop does not count.
  button: { padding: 10 },
});
