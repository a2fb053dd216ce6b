/**
 * Product and category records, and the tolerant rules that turn the backend's loosely shaped
 * catalog replies into them.
 *
 * Entries are plain JSON-shaped objects with fixed keys in a fixed order, so they can be handed to
 * `LocalizedApiText` and written as JSON (`entryAsJson`). A key that an entry may lack (the fallback
 * entries have no Arabic texts) is optional: absent, not null, and readers treat it like null.
 *
 *   _extractProducts(data, 'home' | 'categories')     reply data -> ProductEntry[] (may throw CatalogListError)
 *   _extractCategories(data, 'home' | 'categories')   reply data -> CategoryEntry[] (may throw CatalogListError)
 *   _normalizeProduct(element, 'home' | 'categories' | 'favorites'), _normalizeCategory(element, variant)
 *   _childOptions(entry)                              a categories entry's sub-category options
 *   _stringList, _parseId, _parsePrice                value readers shared with the favorites store
 *   _categoryNameForProduct / _productCategoryName    English category name of a product
 *   _iconForCategory(name)                            CategoryIcon, also the MaterialIcons glyph name
 *
 * Prices in entries are `Real`s (so they write back as 12.0); screens read `entry.price.value`.
 * `_parsePrice` itself gives a plain number, like the money reader it shares its rule with.
 */
import { config } from '../config';
import { Real, isJsonObject, member, real, textForm, type JsonObject, type JsonValue } from './json';
import { LocalizedApiText } from './LocalizedApiText';
import {
  copyJson,
  field,
  firstPresent,
  idNumber,
  isRecord,
  listUnderData,
  present,
  textList,
  type JsonRecord,
} from './loose';
import { _parseDouble } from './numbers';

/** One of the five category glyphs; each value is the name of the glyph in MaterialIcons. */
export type CategoryIcon = 'chair' | 'handyman' | 'lightbulb' | 'devices' | 'category';

/** A sub-category offered as a filter. "id" is present exactly when the child came as an object. */
export type CategoryChildOption = {
  id?: JsonValue;
  name: string;
  name_ar: string;
};

type ProductFields = {
  id: number | null;
  name: string;
  name_ar?: string;
  description: string;
  description_ar?: string;
  gallery: string[];
  price: Real;
  img: string;
};

/** Home variant: "category" is the backend's own value, a text or a whole category object. */
export type HomeProductEntry = ProductFields & { category: Exclude<JsonValue, null> };
/** Categories variant: "category" is the English category name; "category_id" is absent only on the fallback. */
export type CategoriesProductEntry = ProductFields & { category: string; category_id?: number | null };
/** Favorites variant: no category keys. */
export type FavoriteProductEntry = ProductFields;

export type ProductVariant = 'home' | 'categories' | 'favorites';
export type ProductEntries = {
  home: HomeProductEntry;
  categories: CategoriesProductEntry;
  favorites: FavoriteProductEntry;
};
export type ProductEntry<V extends ProductVariant = ProductVariant> = ProductEntries[V];

export type HomeCategoryEntry = { name: string; name_ar?: string; children: string[] };
/** "child_options" is absent only on the fallback entry. */
export type CategoriesCategoryEntry = {
  name: string;
  name_ar?: string;
  child_options?: CategoryChildOption[];
  icon: CategoryIcon;
};

export type CategoryVariant = 'home' | 'categories';
export type CategoryEntries = { home: HomeCategoryEntry; categories: CategoriesCategoryEntry };
export type CategoryEntry<V extends CategoryVariant = CategoryVariant> = CategoryEntries[V];

/**
 * A list wrapped as {"data": [...]} held an element that is not an object. The calling screen
 * shows `message` as its load failure.
 */
export class CatalogListError extends Error {
  constructor(readonly index: number) {
    super(`The shop sent a list that cannot be read (item ${index + 1} is not an object).`);
    this.name = 'CatalogListError';
  }
}

/** An entry as a JsonObject, e.g. for `encodeJson`: its optional keys are absent, never undefined. */
export function entryAsJson(entry: ProductEntry | CategoryEntry | CategoryChildOption): JsonObject {
  return entry as JsonObject;
}

const UNKNOWN_PRODUCT = 'Unknown product';
const UNKNOWN_CATEGORY = 'Unknown';
const IMAGE_KEYS = ['image', 'img', 'image_url', 'thumbnail'] as const;
const GALLERY_KEYS = ['gallery', 'images'] as const;
const HOME_CATEGORY_KEYS = ['category', 'parent'] as const;
const CHILDREN_KEYS = ['children', 'subcategories'] as const;

export function productPlaceholderImage(): string {
  return `${config.placeholderImageBase}/300`;
}

// ---------------------------------------------------------------------------------------------
// List extraction

/**
 * Normalizes a product list, bare or wrapped under "data"; anything else gives an empty list.
 * @throws CatalogListError when the wrapped form holds a non-object element (a bare list turns
 *   such an element into the fallback entry instead).
 */
export function _extractProducts<V extends 'home' | 'categories'>(
  data: JsonValue | undefined,
  variant: V,
): ProductEntry<V>[] {
  return extractList(data, (element) => _normalizeProduct(element, variant));
}

/**
 * Normalizes a category list, bare or wrapped under "data"; anything else gives an empty list.
 * @throws CatalogListError when the wrapped form holds a non-object element.
 */
export function _extractCategories<V extends CategoryVariant>(
  data: JsonValue | undefined,
  variant: V,
): CategoryEntry<V>[] {
  return extractList(data, (element) => _normalizeCategory(element, variant));
}

function extractList<T>(data: JsonValue | undefined, normalize: (element: JsonValue) => T): T[] {
  if (Array.isArray(data)) return data.map(normalize);
  const wrapped = listUnderData(data) ?? [];
  return wrapped.map((element, index) => {
    if (!isJsonObject(element)) throw new CatalogListError(index);
    return normalize(element);
  });
}

// ---------------------------------------------------------------------------------------------
// Products

export function _normalizeProduct<V extends ProductVariant>(
  element: JsonValue | undefined,
  variant: V,
): ProductEntry<V> {
  return (
    isJsonObject(element) ? productEntry(element, variant) : fallbackProduct(variant)
  ) as ProductEntry<V>;
}

function productEntry(raw: JsonObject, variant: ProductVariant): ProductEntry {
  const id = _parseId(member(raw, 'id'));
  const name = LocalizedApiText.productName(raw);
  const name_ar = LocalizedApiText.productNameArabic(raw);
  const description = LocalizedApiText.productDescription(raw);
  const description_ar = LocalizedApiText.productDescriptionArabic(raw);
  const gallery = _stringList(firstPresent(raw, GALLERY_KEYS));
  const price = real(_parsePrice(member(raw, 'price')));
  const image = firstPresent(raw, IMAGE_KEYS);
  // A present image that is not text (never sent by a sound backend) is kept as its text form.
  const img = image === undefined ? productPlaceholderImage() : (textForm(image) as string);
  const entry = productFields(id, name, name_ar, description, description_ar, gallery, price, img);
  // Keys are added in one fixed order per variant, so every entry of a variant has the same shape
  // (a spread of shared fields builds each entry the slow way, thousands of times per reply).
  if (variant === 'home') {
    const category = firstPresent(raw, HOME_CATEGORY_KEYS);
    const home = entry as HomeProductEntry;
    home.category = category === undefined ? '' : copyJson(category);
    return home;
  }
  if (variant === 'categories') {
    const categories = entry as CategoriesProductEntry;
    categories.category = _productCategoryName(raw);
    categories.category_id = categoryIdOf(raw);
    return categories;
  }
  return entry;
}

function productFields(
  id: number | null,
  name: string,
  name_ar: string,
  description: string,
  description_ar: string,
  gallery: string[],
  price: Real,
  img: string,
): FavoriteProductEntry {
  return { id, name, name_ar, description, description_ar, gallery, price, img };
}

function categoryIdOf(raw: JsonObject): number | null {
  const direct = present(member(raw, 'category_id'));
  if (direct !== undefined) return _parseId(direct);
  const category = member(raw, 'category');
  return isJsonObject(category) ? _parseId(member(category, 'id')) : null;
}

function fallbackProduct(variant: ProductVariant): ProductEntry {
  const price = real(0);
  const img = productPlaceholderImage();
  if (variant === 'favorites')
    return { id: null, name: UNKNOWN_PRODUCT, description: '', gallery: [], price, img };
  return { id: null, name: UNKNOWN_PRODUCT, description: '', gallery: [], price, img, category: '' };
}

/** English category name of a product: a text "category" as it is, an object's English name, else "". */
export function _categoryNameForProduct(product: JsonRecord | JsonValue | undefined): string {
  if (!isRecord(product)) return '';
  const category = field(product, 'category');
  if (typeof category === 'string') return category;
  if (isJsonObject(category)) return LocalizedApiText.categoryName(category);
  return '';
}

/** The same rule under the name the categories screen uses. */
export const _productCategoryName = _categoryNameForProduct;

// ---------------------------------------------------------------------------------------------
// Categories

export function _normalizeCategory<V extends CategoryVariant>(
  element: JsonValue | undefined,
  variant: V,
): CategoryEntry<V> {
  if (!isJsonObject(element)) {
    const fallback: CategoryEntry =
      variant === 'home'
        ? { name: UNKNOWN_CATEGORY, children: [] }
        : { name: UNKNOWN_CATEGORY, icon: 'category' };
    return fallback as CategoryEntry<V>;
  }
  const name = LocalizedApiText.categoryName(element);
  const nameAr = LocalizedApiText.categoryNameArabic(element);
  const children = firstPresent(element, CHILDREN_KEYS);
  const entry: CategoryEntry =
    variant === 'home'
      ? { name, name_ar: nameAr, children: _extractChildNames(children) }
      : {
          name,
          name_ar: nameAr,
          child_options: _extractChildOptions(children),
          icon: _iconForCategory(name),
        };
  return entry as CategoryEntry<V>;
}

/** Sub-category names for the home screen's parent filter. */
export function _extractChildNames(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const child of value) {
    const name =
      typeof child === 'string' ? child : isJsonObject(child) ? LocalizedApiText.categoryName(child) : '';
    if (name !== '') names.push(name);
  }
  return names;
}

/** Sub-category filter options for the categories screen. */
export function _extractChildOptions(value: JsonValue | undefined): CategoryChildOption[] {
  if (!Array.isArray(value)) return [];
  const options: CategoryChildOption[] = [];
  for (const child of value) {
    if (typeof child === 'string') {
      if (child !== '') options.push({ name: child, name_ar: child });
    } else if (isJsonObject(child)) {
      // Never empty: an object's English name falls back to "Unknown".
      const id = member(child, 'id');
      options.push({
        id: id === undefined ? null : copyJson(id),
        name: LocalizedApiText.categoryName(child),
        name_ar: LocalizedApiText.categoryNameArabic(child),
      });
    }
  }
  return options;
}

/** A new list holding the entry's options; an entry without them gives an empty list. */
export function _childOptions(
  category: CategoriesCategoryEntry | JsonRecord | JsonValue | undefined,
): CategoryChildOption[] {
  if (!isRecord(category)) return [];
  const options = field(category, 'child_options');
  return Array.isArray(options) ? ([...options] as CategoryChildOption[]) : [];
}

const ICONS: ReadonlyMap<string, CategoryIcon> = new Map([
  ['Carpentry', 'chair'],
  ['Building Tools', 'handyman'],
  ['Decoration', 'lightbulb'],
  ['Electronics', 'devices'],
]);

/** Exact, case-sensitive match on the English name. */
export function _iconForCategory(name: string): CategoryIcon {
  return ICONS.get(name) ?? 'category';
}

// ---------------------------------------------------------------------------------------------
// Value readers

/** Text forms of an array's elements (null as ""), empty ones dropped, nothing trimmed. */
export function _stringList(value: JsonValue | undefined): string[] {
  return textList(value);
}

/**
 * An identifier: an integer as it is, a real truncated toward zero, a text parsed as a decimal or
 * "0x" hexadecimal integer with optional sign and surrounding blanks. Anything that does not
 * parse or does not fit in 64 bits gives null.
 */
export function _parseId(value: JsonValue | undefined): number | null {
  return idNumber(value);
}

/** The money reader: a number as it is, a decimal text parsed, anything else 0. */
export function _parsePrice(value: JsonValue | undefined): number {
  return _parseDouble(value);
}
