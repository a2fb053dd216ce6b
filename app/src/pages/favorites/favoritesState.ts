/**
 * The favorites screen's load and grid, free of the UI toolkit.
 *
 *   favoritesLoad(store)     the stored favorites as entries, oldest first (`_loadFavorites`), or
 *                            the failure's description; reloaded when a card is unmarked
 *   favoritesGrid(width)     the size of one cell of the two-column grid
 */
import { _normalizeProduct, type FavoriteProductEntry } from '../../models/catalog';
import type { JsonObject } from '../../models/json';
import { Load } from '../../state/loadState';

export interface FavoritesStore {
  getFavorites(): Promise<JsonObject[]>;
}

export async function _loadFavorites(store: FavoritesStore): Promise<FavoriteProductEntry[]> {
  const records = await store.getFavorites();
  return records.map((record) => _normalizeProduct(record, 'favorites'));
}

export function favoritesLoad(store: FavoritesStore): Load<FavoriteProductEntry[]> {
  return new Load(() => _loadFavorites(store), { isEmpty: (favorites) => favorites.length === 0 });
}

export const GRID_MARGIN = 16;
export const GRID_GAP = 10;
/** Width to height of a cell. */
const CELL_RATIO = 0.68;

export function favoritesGrid(availableWidth: number): { cellWidth: number; cellHeight: number } {
  const cellWidth = (availableWidth - 2 * GRID_MARGIN - GRID_GAP) / 2;
  return { cellWidth, cellHeight: cellWidth / CELL_RATIO };
}
