/**
 * What the product card shows and hands on, free of the UI toolkit.
 *
 *   productCardProps(entry)              the card's inputs from a product entry (any variant)
 *   localizedText(english, arabic, code) the card's rule for a shown name or description
 *   favoriteProduct(input)               the product object the heart hands the favorites store
 *   cardCartItem(input, displayName)     the cart line the add button adds
 *   detailsParams(input, code)           what the product details screen is opened with
 */
import type { ProductDetailsContent } from '../app/navigation';
import { newCartItem, type CartItem } from '../data/CartData';
import type { ProductEntry } from '../models/catalog';
import { real, type JsonObject } from '../models/json';

export interface ProductCardInput {
  id: number | null;
  name: string;
  nameAr: string | null;
  price: number;
  image: string;
  /** Read only; the card copies it before handing it on. */
  gallery: readonly string[];
  description: string | null;
  descriptionAr: string | null;
}

/** The card's inputs; the entry's gallery is shared, not copied, so a memoised card can compare it. */
export function productCardProps(entry: ProductEntry): ProductCardInput {
  return {
    id: entry.id,
    name: entry.name,
    nameAr: entry.name_ar ?? null,
    price: entry.price.value,
    image: entry.img,
    gallery: entry.gallery,
    description: entry.description,
    descriptionAr: entry.description_ar ?? null,
  };
}

/** In Arabic, the Arabic text trimmed when it is not blank; otherwise the English one as it is. */
export function localizedText<T extends string | null>(
  english: T,
  arabic: string | null,
  languageCode: string,
): T | string {
  if (languageCode === 'ar' && arabic !== null && arabic.trim() !== '') return arabic.trim();
  return english;
}

/** The keys the favorites store reads, with the English name and description. */
export function favoriteProduct(input: ProductCardInput): JsonObject {
  return {
    id: input.id,
    name: input.name,
    price: real(input.price),
    img: input.image,
    gallery: [...input.gallery],
    description: input.description,
  };
}

export function cardCartItem(input: ProductCardInput, displayName: string): CartItem {
  return newCartItem({ id: input.id, name: displayName, price: input.price, image: input.image });
}

export function detailsParams(input: ProductCardInput, languageCode: string): ProductDetailsContent {
  return {
    id: input.id,
    displayName: localizedText(input.name, input.nameAr, languageCode),
    name: input.name,
    nameAr: input.nameAr,
    price: input.price,
    image: input.image,
    gallery: [...input.gallery],
    displayDescription: localizedText(input.description, input.descriptionAr, languageCode),
    description: input.description,
    descriptionAr: input.descriptionAr,
  };
}
