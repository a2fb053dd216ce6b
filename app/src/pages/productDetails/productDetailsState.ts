/**
 * The product details screen's choices, free of the UI toolkit.
 *
 *   shownName(params, code)            the name to show: Arabic, English, else the card's display name
 *   shownDescription(params, code)     never an Arabic description in the English view; "" when none
 *   _uniqueImages(image, gallery)      distinct addresses, by lower-cased path, first one kept
 *   detailsCartItem(params, name, qty) the cart line the add button adds: `qty` units
 *   QUANTITY_RANGE, pickedQuantity     the quantity picker's bounds and its steps
 *   detailsFavorite(params)            the product the heart hands the favorites store
 *   _loadProductById(services, token, id)   the product of an id: in the lists the shop offers, else asked by id
 *   productLookupLoad(services, token, id)  the same as the screen's load: found or not, or the failure
 *   _firstFilled, _firstNonArabic, _hasArabic, uriPath
 */
import type { ProductDetailsContent } from '../../app/navigation';
import { favoriteProduct, productCardProps, type ProductCardInput } from '../../components/productCardState';
import { newCartItem, type CartItem } from '../../data/CartData';
import { CatalogListError, _extractProducts, _normalizeProduct } from '../../models/catalog';
import { isJsonObject } from '../../models/json';
import type { ApiResponse, Token } from '../../services/ApiService';
import type { ProductApiService } from '../../services/ProductApiService';
import { Load, LoadRefused } from '../../state/loadState';

export type ProductDetailsParams = ProductDetailsContent;

/** True when the text holds a letter of the basic Arabic block (U+0600 to U+06FF). */
export function _hasArabic(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}

/** The first text that is not blank, trimmed. */
export function _firstFilled(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    if (text != null && text.trim() !== '') return text.trim();
  }
  return null;
}

/** The first text that is not blank and holds no Arabic letter, trimmed. */
export function _firstNonArabic(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    if (text != null && text.trim() !== '' && !_hasArabic(text)) return text.trim();
  }
  return null;
}

export function shownName(params: ProductDetailsParams, languageCode: string): string {
  if (languageCode === 'ar' && params.nameAr != null && params.nameAr.trim() !== '')
    return params.nameAr.trim();
  if (params.name.trim() !== '') return params.name.trim();
  return params.displayName;
}

export function shownDescription(params: ProductDetailsParams, languageCode: string): string {
  const chosen =
    languageCode === 'ar'
      ? _firstFilled([params.descriptionAr, params.displayDescription])
      : _firstNonArabic([params.description, params.displayDescription]);
  return chosen ?? '';
}

// RFC 3986's split of a URI reference into its parts; every text matches, so the parts are
// checked afterwards.
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /:(\d*)$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** The path of a URI reference, or null when the text is not one. */
export function uriPath(address: string): string | null {
  const match = URI_REFERENCE.exec(address);
  if (!match) return null;
  const [, scheme, authority, path] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (!hostAndPort.startsWith('[') && hostAndPort.includes(':') && !PORT.test(hostAndPort)) return null;
  }
  if (BAD_ESCAPE.test(address)) return null;
  return path;
}

/**
 * The main image, then the gallery, trimmed, without blanks and without repeats: two addresses
 * are one image when their paths are the same apart from letter case (host, query and fragment do
 * not count). The first one offered is kept.
 */
export function _uniqueImages(image: string, gallery: readonly string[]): string[] {
  const seen = new Set<string>();
  const images: string[] = [];
  for (const offered of [image, ...gallery]) {
    const address = offered.trim();
    if (address === '') continue;
    const key = (uriPath(address) ?? address).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    images.push(address);
  }
  return images;
}

/** `quantity` units of the product, under the name shown; the main address as it was handed over. */
export function detailsCartItem(params: ProductDetailsParams, name: string, quantity = 1): CartItem {
  return newCartItem({ id: params.id, name, price: params.price, image: params.image }, quantity);
}

/** The picker starts at 1; two digits are as many as one tap of "add" takes. */
export const QUANTITY_RANGE = { min: 1, max: 99 } as const;

export function pickedQuantity(quantity: number, step: 1 | -1): number {
  return Math.min(QUANTITY_RANGE.max, Math.max(QUANTITY_RANGE.min, quantity + step));
}

/** The record the heart stores: the one a product card would store for the same product. */
export function detailsFavorite(params: ProductDetailsParams) {
  return favoriteProduct({
    id: params.id,
    name: params.name,
    nameAr: params.nameAr,
    price: params.price,
    image: params.image,
    gallery: params.gallery,
    description: params.description,
    descriptionAr: params.descriptionAr,
  });
}

export type ProductLookupResult =
  { kind: 'found'; product: ProductCardInput } | { kind: 'not-found' } | { kind: 'failed'; message: string };

type ProductServices = Pick<ProductApiService, 'getPopularProducts' | 'getProducts' | 'getProduct'>;

/**
 * A product is looked up first in the lists a customer can open one from: the popular products,
 * then the first page of the catalog; a product in neither is asked of the backend by its id, so
 * every product of the shop opens by its address. The backend's "not found" is a product not
 * found; any other failure, or a list that could not be had, is a failure.
 */
export async function _loadProductById(
  products: ProductServices,
  token: Token,
  id: number,
): Promise<ProductLookupResult> {
  let failure: string | null = null;
  const lists: [() => Promise<ApiResponse>, 'home' | 'categories'][] = [
    [() => products.getPopularProducts(token), 'home'],
    [() => products.getProducts(token), 'categories'],
  ];
  for (const [load, variant] of lists) {
    const reply = await load();
    if (!reply.success) {
      failure ??= `Exception: ${reply.message}`;
      continue;
    }
    try {
      const found = _extractProducts(reply.data, variant).find((entry) => entry.id === id);
      if (found) return { kind: 'found', product: productCardProps(found) };
    } catch (error) {
      if (!(error instanceof CatalogListError)) throw error;
      failure ??= error.message;
    }
  }
  const reply = await products.getProduct(token, id);
  if (reply.success && isJsonObject(reply.data)) {
    const found = _normalizeProduct(reply.data, 'categories');
    if (found.id === id) return { kind: 'found', product: productCardProps(found) };
  }
  if (!reply.success && reply.statusCode !== 404) failure ??= `Exception: ${reply.message}`;
  return failure === null ? { kind: 'not-found' } : { kind: 'failed', message: failure };
}

export type ProductLookup = Exclude<ProductLookupResult, { kind: 'failed' }>;

export function productLookupLoad(products: ProductServices, token: Token, id: number): Load<ProductLookup> {
  return new Load(async () => {
    let result: ProductLookupResult;
    try {
      result = await _loadProductById(products, token, id);
    } catch (error) {
      // Shown as it is, "Error: " and all: nothing the shop sends throws here.
      result = { kind: 'failed', message: String(error) };
    }
    if (result.kind === 'failed') throw new LoadRefused({ text: result.message });
    return result;
  });
}
