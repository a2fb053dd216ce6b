import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useStores, useT } from '../../app/AppContext';
import { useScreenWidth } from '../../app/layout';
import { CenteredSpinner, CenteredText } from '../../components/CenteredState';
import { CommonAppBar } from '../../components/CommonAppBar';
import { ProductCard } from '../../components/ProductCard';
import { productCardProps } from '../../components/productCardState';
import { useStillShown } from '../../components/useStillShown';
import type { FavoriteProductEntry } from '../../models/catalog';
import { colors } from '../../theme';
import { GRID_GAP, GRID_MARGIN, _loadFavorites, favoritesGrid } from './favoritesState';

interface Shown {
  isLoading: boolean;
  error: string | null;
  favorites: FavoriteProductEntry[];
}

/** The products marked with the heart, as the device keeps them; no backend involved. */
export function FavoritesPage() {
  const t = useT();
  const { favorites: store } = useStores();
  const stillShown = useStillShown();
  const width = useScreenWidth();
  const [state, setState] = useState<Shown>({ isLoading: true, error: null, favorites: [] });

  const _load = useCallback(
    () =>
      _loadFavorites({ getFavorites: () => store.getFavorites(), stillShown }).then((load) => {
        if (load === null) return;
        setState((old) =>
          load.error !== null
            ? { ...old, isLoading: false, error: load.error }
            : { isLoading: false, error: null, favorites: load.favorites },
        );
      }),
    [store, stillShown],
  );

  // The first load starts from the loading state the screen is created with.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _reload = useCallback(() => {
    if (!stillShown()) return;
    setState((old) => ({ ...old, isLoading: true, error: null }));
    void _load();
  }, [_load, stillShown]);

  // A card whose product was just unmarked makes the list load again without it.
  const onFavoriteChanged = useCallback(
    (isFavorite: boolean) => {
      if (!isFavorite) _reload();
    },
    [_reload],
  );

  const { cellWidth, cellHeight } = favoritesGrid(width);
  const renderItem = useCallback<ListRenderItem<FavoriteProductEntry>>(
    ({ item }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        <ProductCard {...productCardProps(item)} onFavoriteChanged={onFavoriteChanged} />
      </View>
    ),
    [cellWidth, cellHeight, onFavoriteChanged],
  );

  let body: React.ReactNode;
  if (state.isLoading) body = <CenteredSpinner />;
  else if (state.error !== null) body = <CenteredText text={state.error} />;
  else if (state.favorites.length === 0) body = <CenteredText text={t.t('no_favorite_products')} />;
  else {
    body = (
      <FlatList
        data={state.favorites}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID="favorites-grid"
      />
    );
  }

  return (
    <View style={styles.screen} testID="favorites-page">
      <CommonAppBar title={t.t('favorites')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: GRID_MARGIN, gap: GRID_GAP },
  row: { gap: GRID_GAP },
});
