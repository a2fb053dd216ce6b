import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../app/AppContext';
import { HeartGlyph, useFavoriteToggle } from '../../components/FavoriteToggle';
import { Touchable } from '../../components/Touchable';
import { colors } from '../../theme';
import { detailsFavorite, type ProductDetailsParams } from './productDetailsState';

/** The product page's heart: the same favorite as the product card's, with the card's messages. */
export function FavoriteHeart({ params, name }: { params: ProductDetailsParams; name: string }) {
  const t = useT();
  const [isFavorite, toggle] = useFavoriteToggle(params.id, () => detailsFavorite(params), name);

  if (params.id === null) return null;

  return (
    <Touchable
      onPress={toggle}
      label={`${t.t('favorites')} ${name}`}
      selected={isFavorite}
      // The web reads a toggle's state from aria-pressed; phones from the selected state above.
      {...({ 'aria-pressed': isFavorite } as object)}
      style={styles.target}
      testID="details-favorite"
    >
      <View style={styles.disc}>
        <HeartGlyph isFavorite={isFavorite} size={24} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
