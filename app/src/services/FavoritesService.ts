/**
 * The customer's favorite products, kept on the device under "favorite_products" as a compact JSON
 * array of records, oldest first. No state of its own: every call reads the stored text afresh.
 *
 *   getFavorites()            the stored records (fresh copies); rejects with FavoritesReadError
 *                             when the stored text is not JSON
 *   isFavorite(id)            whether a record has that id (compared as numbers); false for null
 *   toggleFavorite(product)   adds or removes the product; true when it is a favorite afterwards
 *
 * Record: {"id": integer, "name", "description", "price": real, "img", "gallery": [texts]}.
 *
 * Calls run one after another in the order made, so a toggle started while another is still
 * waiting for the store sees that one's result, and a read never sees a half-done toggle.
 * Listeners are told after every write, so each heart shown can follow the stored list.
 */
import { _parseId, _parsePrice, _stringList } from '../models/catalog';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  member,
  numberValue,
  real,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { field, firstPresent, textOr, type JsonRecord } from '../models/loose';
import type { PreferencesStore } from '../platform/preferences';
import { Observable } from './observable';

export const FAVORITES_KEY = 'favorite_products';

/** The stored favorites are not valid JSON; nothing was written. */
export class FavoritesReadError extends Error {
  constructor() {
    super('Saved favorites could not be read: the stored text is not valid JSON.');
    this.name = 'FavoritesReadError';
  }
}

export class FavoritesService extends Observable {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  getFavorites(): Promise<JsonObject[]> {
    return this.inTurn(() => this.readList());
  }

  isFavorite(id: number | null): Promise<boolean> {
    if (id === null) return Promise.resolve(false);
    return this.inTurn(async () => indexOfId(await this.readList(), id) >= 0);
  }

  toggleFavorite(product: JsonRecord): Promise<boolean> {
    const id = _parseId(field(product, 'id'));
    if (id === null) return Promise.resolve(false);
    return this.inTurn(async () => {
      const list = await this.readList();
      const index = indexOfId(list, id);
      if (index < 0) {
        list.push(favoriteRecord(id, product));
        await this.writeList(list);
        return true;
      }
      list.splice(index, 1);
      await this.writeList(list);
      return false;
    });
  }

  _save(list: JsonObject[]): Promise<void> {
    return this.inTurn(() => this.writeList(list));
  }

  private async readList(): Promise<JsonObject[]> {
    const text = await this.preferences.getString(FAVORITES_KEY);
    if (!text) return [];
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      throw new FavoritesReadError();
    }
    // Decoded afresh on every read, so each record is already a copy nobody else holds.
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  }

  private async writeList(list: JsonObject[]): Promise<void> {
    await this.preferences.setString(FAVORITES_KEY, encodeJson(list));
    this.notify();
  }

  /** Runs the operation once every earlier one has settled, whatever their outcome. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation);
    this.pending = result.catch(() => undefined);
    return result;
  }
}

/** A stored text "7" is not the id 7; an integer 7 and a real 7.0 are. */
function indexOfId(list: JsonObject[], id: number): number {
  return list.findIndex((record) => numberValue(member(record, 'id')) === id);
}

function favoriteRecord(id: number, product: JsonRecord): JsonObject {
  return {
    id,
    name: textOr(field(product, 'name'), 'Unknown product'),
    description: textOr(field(product, 'description')),
    price: real(_parsePrice(field(product, 'price'))),
    img: textOr(firstPresent(product, ['img', 'image'])),
    gallery: _stringList(field(product, 'gallery')),
  };
}
