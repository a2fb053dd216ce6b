/**
 * The favorites screen's load and grid, free of the UI toolkit.
 *
 *   _loadFavorites(request)   the stored favorites as entries, oldest first, or the failure's
 *                             description; null when the screen went meanwhile
 *   favoritesGrid(width)      the size of one cell of the two-column grid
 */
import { _normalizeProduct, type FavoriteProductEntry } from '../../models/catalog';
import type { JsonObject } from '../../models/json';

export type FavoritesLoad =
  { favorites: FavoriteProductEntry[]; error: null } | { favorites: null; error: string };

export async function _loadFavorites(request: {
  getFavorites(): Promise<JsonObject[]>;
  stillShown(): boolean;
}): Promise<FavoritesLoad | null> {
  let records: JsonObject[];
  try {
    records = await request.getFavorites();
  } catch (error) {
    if (!request.stillShown()) return null;
    return { favorites: null, error: error instanceof Error ? error.message : String(error) };
  }
  if (!request.stillShown()) return null;
  return { favorites: records.map((record) => _normalizeProduct(record, 'favorites')), error: null };
}

export const GRID_MARGIN = 16;
export const GRID_GAP = 10;
/** Width to height of a cell. */
const CELL_RATIO = 0.68;

export function favoritesGrid(availableWidth: number): { cellWidth: number; cellHeight: number } {
  const cellWidth = (availableWidth - 2 * GRID_MARGIN - GRID_GAP) / 2;
  return { cellWidth, cellHeight: cellWidth / CELL_RATIO };
}
