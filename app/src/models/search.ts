/**
 * The search rule: a product is kept when the typed text occurs in its name or description,
 * English or Arabic, ignoring letter case, Arabic diacritics and surrounding blanks. The search
 * boxes ask the backend, which follows this rule over the whole shop (its tests hold its answers
 * to this filter); the screens use `searchKey` to tell typed words from blanks.
 *
 *   searchKey(text)                       the form both sides are compared in
 *   productMatchesSearch(product, query)  one product against the typed text
 *   filterProductsBySearch(list, query)   the products kept, in their order; a blank query keeps the list itself
 */

/** The texts of a product entry that a search looks at (any variant has them). */
export interface SearchableProduct {
  readonly name: string;
  readonly name_ar?: string;
  readonly description: string;
  readonly description_ar?: string;
}

// Harakat, tanween, shadda, sukun and the other combining marks of the Arabic block (U+064B to
// U+065F), the superscript alef (U+0670), the Quranic annotation marks (U+06D6 to U+06ED) and the
// tatweel (U+0640), which only stretches a word.
const ARABIC_MARKS = /[\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0640]/g;
const BLANKS = /\s+/g;

/**
 * Composed first, so a letter written with a combining hamza matches its single-character form;
 * runs of blanks count as one.
 */
export function searchKey(text: string): string {
  return text.normalize('NFC').replace(ARABIC_MARKS, '').replace(BLANKS, ' ').trim().toLowerCase();
}

export function productMatchesSearch(product: SearchableProduct, query: string): boolean {
  const key = searchKey(query);
  if (key === '') return true;
  return matchesKey(product, key);
}

function matchesKey(product: SearchableProduct, key: string): boolean {
  return [product.name, product.name_ar, product.description, product.description_ar].some(
    (text) => text !== undefined && searchKey(text).includes(key),
  );
}

/** With nothing typed, the very list handed in, so a screen shows exactly what it showed before. */
export function filterProductsBySearch<T extends SearchableProduct>(
  products: readonly T[],
  query: string,
): readonly T[] {
  const key = searchKey(query);
  if (key === '') return products;
  return products.filter((product) => matchesKey(product, key));
}
