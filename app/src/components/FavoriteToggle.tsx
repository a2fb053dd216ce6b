import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useStores, useT } from '../app/AppContext';
import { useToast } from '../app/ToastHost';
import type { JsonObject } from '../models/json';
import { colors } from '../theme';
import { useIsFavorite } from './useIsFavorite';
import { useStillShown } from './useStillShown';

/** The heart itself: filled red on a favorite, an outline otherwise. */
export function HeartGlyph({ isFavorite, size }: { isFavorite: boolean; size: number }) {
  return (
    <MaterialIcons
      name={isFavorite ? 'favorite' : 'favorite-border'}
      size={size}
      color={isFavorite ? colors.red : colors.white}
    />
  );
}

/**
 * A product's heart, wherever it is drawn: whether it is a favorite, and the toggle that shows the
 * store's answer, tells it to `onChanged` and says it in a message. A toggle that fails, or ends
 * after the screen has gone, changes nothing; a product without an id has nothing to toggle.
 */
export function useFavoriteToggle(
  id: number | null,
  product: () => JsonObject,
  name: string,
  onChanged?: (isFavorite: boolean) => void,
): [boolean, () => void] {
  const t = useT();
  const { favorites } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const [isFavorite, setIsFavorite] = useIsFavorite(favorites, id);

  const toggle = async () => {
    if (id === null) return;
    let result: boolean;
    try {
      result = await favorites.toggleFavorite(product());
    } catch {
      return;
    }
    if (!stillShown()) return;
    setIsFavorite(result);
    onChanged?.(result);
    toast.show(`${name} ${t.t(result ? 'added_to_favorites' : 'removed_from_favorites')}`);
  };

  return [isFavorite, () => void toggle()];
}
