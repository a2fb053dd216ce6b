import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { Touchable } from '../../components/Touchable';
import { useIsFavorite } from '../../components/useIsFavorite';
import { useStillShown } from '../../components/useStillShown';
import { colors } from '../../theme';
import { detailsFavorite, type ProductDetailsParams } from './productDetailsState';

/** The product page's heart: the same favorite as the product card's, with the card's messages. */
export function FavoriteHeart({ params, name }: { params: ProductDetailsParams; name: string }) {
  const t = useT();
  const { favorites } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const { id } = params;
  const [isFavorite, setIsFavorite] = useIsFavorite(favorites, id);

  if (id === null) return null;

  const toggle = async () => {
    let result: boolean;
    try {
      result = await favorites.toggleFavorite(detailsFavorite(params));
    } catch {
      return;
    }
    if (!stillShown()) return;
    setIsFavorite(result);
    toast.show(`${name} ${t.t(result ? 'added_to_favorites' : 'removed_from_favorites')}`);
  };

  return (
    <Touchable
      onPress={() => void toggle()}
      label={`${t.t('favorites')} ${name}`}
      selected={isFavorite}
      // The web reads a toggle's state from aria-pressed; phones from the selected state above.
      {...({ 'aria-pressed': isFavorite } as object)}
      style={styles.target}
      testID="details-favorite"
    >
      <View style={styles.disc}>
        <MaterialIcons
          name={isFavorite ? 'favorite' : 'favorite-border'}
          size={24}
          color={isFavorite ? colors.red : colors.white}
        />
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
