import { useEffect, useState } from 'react';

import type { FavoritesService } from '../services/FavoritesService';

/**
 * Whether the product is a favorite, read again whenever the id changes and whenever any screen
 * changes the favorites (a heart emptied on the favorites screen empties this one too). An answer
 * for an earlier id or an earlier change is dropped. `set` lets a toggle show its result at once.
 */
export function useIsFavorite(
  favorites: FavoritesService,
  id: number | null,
): [boolean, (isFavorite: boolean) => void] {
  const [isFavorite, setIsFavorite] = useState(false);
  useEffect(() => {
    let asked = 0;
    const read = () => {
      const question = (asked += 1);
      favorites.isFavorite(id).then(
        (answer) => {
          if (question === asked) setIsFavorite(answer);
        },
        () => undefined,
      );
    };
    read();
    const stop = favorites.subscribe(read);
    return () => {
      stop();
      asked = -1;
    };
  }, [favorites, id]);
  return [isFavorite, setIsFavorite];
}
