/**
 * The categories screen's logic, free of the UI toolkit: the sequential load, the parent and
 * sub-category selection, and the two product tests.
 *
 *   new CategoriesState({ services, token })   state as the screen starts
 *   state.load                                 the sequential load (`_loadCategories`); the screen
 *                                              follows it with `useLoad`
 *   state.selectParent(index), state.selectChild(option), state.setSearchText(text), state.setSort(sort)
 *   state.selectedCategory / offeredOptions / shownProducts / listing
 *
 * While the shop fits the first page (at most 50 products), no words are typed and no order is
 * chosen, the screen shows the first page as it was loaded. Otherwise the chosen sub-category, the
 * typed words and the order are asked of the backend, page by page (`listing`).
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
import { morePages } from '../../models/paging';
import { searchKey } from '../../models/search';
import type { Token } from '../../services/ApiService';
import type { ProductSort } from '../../services/ProductApiService';
import { Observable } from '../../services/observable';
import type { ShopServices } from '../../services/shopServices';
import { CatalogListing, catalogPages, type ListingQuery, type Timer } from '../catalogListingState';
import { Load, dataOf } from '../../state/loadState';
import type { PagedLoad } from '../../state/pagedLoadState';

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
  /** The first page holds every product of the shop. */
  wholeShop: boolean;
}

/** The first page the screen asks for. */
const FIRST_PAGE = 50;

/** The backend's id of the sub-category a filter key names, if it names one by id. */
export function categoryIdOfKey(key: string): number | null {
  const match = /^id:(-?\d+)$/.exec(key);
  return match ? Number(match[1]) : null;
}

/** What the grid shows when it is asked of the backend. */
export type CategoriesListing =
  | { kind: 'waiting' }
  | {
      kind: 'asked';
      results: PagedLoad<CategoriesProductEntry>;
      products: readonly CategoriesProductEntry[];
    };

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
  private _sort: ProductSort | null = null;
  private _listed: { of: unknown[]; value: readonly CategoriesProductEntry[] } | null = null;
  private readonly remote: CatalogListing<CategoriesProductEntry>;
  private _offered: { of: unknown[]; value: readonly CategoryChildOption[] } | null = null;
  private _shown: { of: unknown[]; value: readonly CategoriesProductEntry[] } | null = null;

  private readonly services: CategoriesServices;
  private readonly token: () => Token;

  constructor(options: { services: CategoriesServices; token: () => Token; timer?: Timer }) {
    super();
    this.services = options.services;
    this.token = options.token;
    this.load = new Load(() => this._loadCategories(), { onLoaded: (data) => this.loaded(data) });
    this.remote = new CatalogListing({
      fetchPage: catalogPages(this.services.products, this.token, 'categories'),
      timer: options.timer,
    });
    this.remote.subscribe(() => this.notify());
  }

  get sort(): ProductSort | null {
    return this._sort;
  }

  /**
   * The grid asked of the backend: nothing yet while the customer types, then the pages of the
   * chosen sub-category (kept to it here as well, for a backend that lists everything). Null while
   * the first page is shown as loaded.
   */
  get listing(): CategoriesListing | null {
    if (this.remoteQuery() === null) return null;
    const results = this.remote.paged;
    if (this.remote.waiting || results === null) return { kind: 'waiting' };
    const of = [results.items, this._selectedChildKey];
    if (this._listed === null || changed(of, this._listed.of)) {
      this._listed = { of, value: shownProducts(results.items, this._selectedChildKey) };
    }
    return { kind: 'asked', results, products: this._listed.value };
  }

  /** What the backend is asked for the grid; null while the loaded first page is the whole answer. */
  private remoteQuery(data: CategoriesData | null = this.load.value): ListingQuery | null {
    if (data === null) return null;
    const words = this._searchText.trim();
    const searching = searchKey(words) !== '';
    if (data.wholeShop && !searching && this._sort === null) return null;
    const categoryId = categoryIdOfKey(this._selectedChildKey);
    return {
      ...(searching ? { search: words } : {}),
      ...(categoryId !== null ? { categoryId } : {}),
      ...(this._sort !== null ? { sort: this._sort } : {}),
    };
  }

  /** The screen has gone: nothing more is asked. */
  dispose(): void {
    this.remote.dispose();
  }

  /** The screen is shown again: what the grid needs from the backend is asked afresh. */
  start(): void {
    if (this.remote.paged === null && !this.remote.waiting) this.remote.show(this.remoteQuery());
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
  /**
   * The chips of the selected parent: those a loaded product matches, or, when the shop holds
   * more than the first page, every one (the rest of the shop may match any); the same list
   * until its inputs change.
   */
  get offeredOptions(): readonly CategoryChildOption[] {
    const wholeShop = this.load.value?.wholeShop ?? true;
    const of = [this.selectedCategory, this.products, wholeShop];
    if (this._offered === null || changed(of, this._offered.of)) {
      const value = wholeShop
        ? offeredOptions(this.selectedCategory, this.products)
        : _childOptions(this.selectedCategory);
      this._offered = { of, value };
    }
    return this._offered.value;
  }
  /** The grid from the loaded first page: the chosen chip's products; the same list until those change. */
  get shownProducts(): readonly CategoriesProductEntry[] {
    const of = [this.products, this._selectedChildKey];
    if (this._shown === null || changed(of, this._shown.of)) {
      this._shown = { of, value: shownProducts(this.products, this._selectedChildKey) };
    }
    return this._shown.value;
  }

  /** A rail entry was tapped, the selected one too: its first option's key is chosen afresh. */
  selectParent(index: number): void {
    const category = this.categories[index];
    if (category === undefined) return;
    this._selectedIndex = index;
    this._selectedChildKey = _firstChildKey(category);
    this.remote.show(this.remoteQuery());
    this.notify();
  }

  /** A chip was tapped; tapping the selected one keeps it. */
  selectChild(option: CategoryChildOption): void {
    const key = _categoryFilterKey(option);
    if (key === this._selectedChildKey) return;
    this._selectedChildKey = key;
    this.remote.show(this.remoteQuery());
    this.notify();
  }

  /** Typed words are asked for once the customer pauses; emptied, the grid follows at once. */
  setSearchText(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
    this.remote.show(this.remoteQuery(), { wait: searchKey(text) !== '' });
    this.notify();
  }

  /** Null: the shop's own order. */
  setSort(sort: ProductSort | null): void {
    if (sort === this._sort) return;
    this._sort = sort;
    this.remote.show(this.remoteQuery());
    this.notify();
  }

  /** The parent categories, then the first page of products, with the token. */
  async _loadCategories(): Promise<CategoriesData> {
    const token = this.token();
    const categoriesReply = await this.services.categories.getParentCategories(token);
    const productsReply = await this.services.products.getProducts(token);
    const categoriesData = dataOf(categoriesReply);
    const productsData = dataOf(productsReply);
    const products = _extractProducts(productsData, 'categories');
    return {
      categories: _extractCategories(categoriesData, 'categories'),
      products,
      wholeShop: !morePages(productsReply.body, { page: 1, perPage: FIRST_PAGE, count: products.length }),
    };
  }

  private loaded(data: CategoriesData): void {
    this._selectedIndex = 0;
    this._selectedChildKey = _firstChildKey(data.categories[0]);
    this.remote.show(this.remoteQuery(data));
  }
}
