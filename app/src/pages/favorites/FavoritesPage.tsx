/*
 * Shows the stored favorites as a grid, with the loading, empty and failed states left to
 * LoadBody. One Load object feeds the screen: retrying and unmarking a card call its reload,
 * pulling down calls its refresh, and useLoad passes the outcome to the render.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useStores, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import { LoadBody } from '../../components/CenteredState';
import { ProductGrid } from '../../components/ProductGrid';
import { productGridCells } from '../../components/productGridState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLoad } from '../../components/useLoad';
import { GRID_GAP, GRID_MARGIN, favoritesGrid, favoritesLoad } from './favoritesState';

/** The products marked with the heart, as the device keeps them; no backend involved. */
export function FavoritesPage() {
  const t = useT();
  const { favorites: store } = useStores();
  const width = useScreenWidth();
  const wide = useWideLayout();
  // The state initializer keeps one Load for the life of the screen. Creating it on each render
  // would start over with a fresh load and change onFavoriteChanged every time.
  const [load] = useState(() => favoritesLoad(store));
  const outcome = useLoad(load);

  // A card whose product was just unmarked makes the list load again without it.
  const onFavoriteChanged = useCallback(
    (isFavorite: boolean) => {
      // Marking a product needs no reload, since its card is already in the list.
      if (!isFavorite) void load.reload();
    },
    [load],
  );

  // The grid's inner width leaves out both margins, so 412 gives 380. favoritesGrid takes the full
  // width instead, because it subtracts the margins and the gap itself.
  const grid = productGridCells(wide, width - 2 * GRID_MARGIN, GRID_GAP, () => favoritesGrid(width));

  return (
    <ScreenFrame testID="favorites-page" title={t.t('favorites')} wideWidth="full">
      <LoadBody outcome={outcome} empty="no_favorite_products" onRetry={() => void load.reload()}>
        {(favorites) => (
          <ProductGrid
            products={favorites}
            {...grid}
            rowStyle={styles.row}
            contentStyle={styles.content}
            onFavoriteChanged={onFavoriteChanged}
            refresh={{ refreshing: load.refreshing, onRefresh: () => void load.refresh() }}
            testID="favorites-grid"
          />
        )}
      </LoadBody>
    </ScreenFrame>
  );
}

/**
 * The same constants go into the cell size, so padding and gaps must change together with it or
 * the two columns no longer fill the row exactly.
 */
const styles = StyleSheet.create({
  content: { padding: GRID_MARGIN, gap: GRID_GAP },
  row: { gap: GRID_GAP },
});
