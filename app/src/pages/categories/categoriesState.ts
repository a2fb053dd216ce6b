/**
 * The categories screen's logic, free of the UI toolkit: the sequential load, the parent and
 * sub-category selection, and the two product tests.
 *
 *   new CategoriesState({ services, token })   state as the screen starts
 *   state.load                                 the sequential load (`_loadCategories`); the screen
 *                                              follows it with `useLoad`
 *   state.selectParent(index), state.selectChild(option), state.setSearchText(text)
 *   state.selectedCategory / offeredOptions / shownProducts
 *   _categoryFilterKey, _productMatchesCategory, _productMatchesSelectedCategory, _firstChildKey
 *
 * The two product tests differ on purpose: a chip is offered when a product matches it by id or,
 * failing an id on either side, by English name; the grid then compares one filter key, so a chip
 * with an id offered through a name match shows no product.
 */
import {
  _childOptions,
  _extractCategories,
  _extractProducts,
  type CategoriesCategoryEntry,
  type CategoriesProductEntry,
  type CategoryChildOption,
} from '../../models/catalog';
import { textForm } from '../../models/json';
import { present, textOr } from '../../models/loose';
import { filterProductsBySearch } from '../../models/search';
import type { Token } from '../../services/ApiService';
import { Observable } from '../../services/observable';
import type { ShopServices } from '../../services/shopServices';
import { Load, dataOf } from '../loadState';

export type CategoriesServices = Pick<ShopServices, 'categories' | 'products'>;

/** The rail's width; the product area has the rest. */
export const RAIL_WIDTH = 95;

// ---------------------------------------------------------------------------------------------
// Rules

/** "id:" and the option's id when it has one, else "name:" and its name. */
export function _categoryFilterKey(option: CategoryChildOption): string {
  if (present(option.id) !== undefined) return `id:${textOr(option.id)}`;
  return `name:${textOr(option.name)}`;
}

/** Whether the option's chip is offered for this product: by id when both have one, else by name. */
export function _productMatchesCategory(
  product: CategoriesProductEntry,
  option: CategoryChildOption,
): boolean {
  const categoryId = product.category_id ?? null;
  if (present(option.id) === undefined || categoryId === null) {
    return product.category === option.name;
  }
  return textForm(option.id) === textForm(categoryId);
}

/** Whether the grid shows the product under the chosen key ("" means every product). */
export function _productMatchesSelectedCategory(
  product: CategoriesProductEntry,
  selectedChildKey: string,
): boolean {
  const built = selectedChildKey.startsWith('id:')
    ? `id:${textOr(product.category_id)}`
    : `name:${textOr(product.category)}`;
  return built === selectedChildKey;
}

/** The key of a category's first option, offered or not; "" when it has none. */
export function _firstChildKey(category: CategoriesCategoryEntry | undefined): string {
  const first = _childOptions(category)[0];
  return first ? _categoryFilterKey(first) : '';
}

export function offeredOptions(
  category: CategoriesCategoryEntry | undefined,
  products: readonly CategoriesProductEntry[],
): CategoryChildOption[] {
  return _childOptions(category).filter((option) =>
    products.some((product) => _productMatchesCategory(product, option)),
  );
}

export function shownProducts(
  products: readonly CategoriesProductEntry[],
  selectedChildKey: string,
): CategoriesProductEntry[] {
  if (selectedChildKey === '') return [...products];
  return products.filter((product) => _productMatchesSelectedCategory(product, selectedChildKey));
}

// ---------------------------------------------------------------------------------------------
// Screen state

/** What the categories screen loads, one reply after the other. */
export interface CategoriesData {
  categories: CategoriesCategoryEntry[];
  products: CategoriesProductEntry[];
}

const NO_CATEGORIES: readonly CategoriesCategoryEntry[] = [];
const NO_PRODUCTS: readonly CategoriesProductEntry[] = [];

function changed(inputs: unknown[], before: unknown[]): boolean {
  return inputs.some((input, index) => input !== before[index]);
}

export class CategoriesState extends Observable {
  readonly load: Load<CategoriesData>;
  private _selectedIndex = 0;
  private _selectedChildKey = '';
  private _searchText = '';
  private _offered: { of: unknown[]; value: readonly CategoryChildOption[] } | null = null;
  private _shown: { of: unknown[]; value: readonly CategoriesProductEntry[] } | null = null;

  private readonly services: CategoriesServices;
  private readonly token: () => Token;

  constructor(options: { services: CategoriesServices; token: () => Token }) {
    super();
    this.services = options.services;
    this.token = options.token;
    this.load = new Load(() => this._loadCategories(), { onLoaded: (data) => this.loaded(data) });
  }

  get categories(): readonly CategoriesCategoryEntry[] {
    return this.load.value?.categories ?? NO_CATEGORIES;
  }
  get products(): readonly CategoriesProductEntry[] {
    return this.load.value?.products ?? NO_PRODUCTS;
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  get selectedChildKey(): string {
    return this._selectedChildKey;
  }
  /** The search box's text; it narrows the shown products, never the offered chips. */
  get searchText(): string {
    return this._searchText;
  }
  get selectedCategory(): CategoriesCategoryEntry | undefined {
    return this.categories[this._selectedIndex];
  }
  /** The chips of the selected parent; the same list until its inputs change. */
  get offeredOptions(): readonly CategoryChildOption[] {
    const of = [this.selectedCategory, this.products];
    if (this._offered === null || changed(of, this._offered.of)) {
      this._offered = { of, value: offeredOptions(this.selectedCategory, this.products) };
    }
    return this._offered.value;
  }
  /** The grid: the chosen chip's products, then the search text; the same list until those change. */
  get shownProducts(): readonly CategoriesProductEntry[] {
    const of = [this.products, this._selectedChildKey, this._searchText];
    if (this._shown === null || changed(of, this._shown.of)) {
      const underChip = shownProducts(this.products, this._selectedChildKey);
      this._shown = { of, value: filterProductsBySearch(underChip, this._searchText) };
    }
    return this._shown.value;
  }

  /** A rail entry was tapped, the selected one too: its first option's key is chosen afresh. */
  selectParent(index: number): void {
    const category = this.categories[index];
    if (category === undefined) return;
    this._selectedIndex = index;
    this._selectedChildKey = _firstChildKey(category);
    this.notify();
  }

  /** A chip was tapped; tapping the selected one keeps it. */
  selectChild(option: CategoryChildOption): void {
    const key = _categoryFilterKey(option);
    if (key === this._selectedChildKey) return;
    this._selectedChildKey = key;
    this.notify();
  }

  setSearchText(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
    this.notify();
  }

  /** The parent categories, then the first page of products, with the token. */
  async _loadCategories(): Promise<CategoriesData> {
    const token = this.token();
    const categoriesReply = await this.services.categories.getParentCategories(token);
    const productsReply = await this.services.products.getProducts(token);
    const categoriesData = dataOf(categoriesReply);
    const productsData = dataOf(productsReply);
    return {
      categories: _extractCategories(categoriesData, 'categories'),
      products: _extractProducts(productsData, 'categories'),
    };
  }

  private loaded(data: CategoriesData): void {
    this._selectedIndex = 0;
    this._selectedChildKey = _firstChildKey(data.categories[0]);
  }
}
