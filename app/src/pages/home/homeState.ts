/**
 * The home screen's logic, free of the UI toolkit: the sequential load, the banner's addresses,
 * look and rotation, the parent-category filter and the grid's cell height.
 *
 *   new HomeState({ services, token, clock? })   state as the screen starts
 *   state.load                                   the sequential load (`_loadHomeData`); the screen
 *                                                follows it with `useLoad`
 *   state.start() / state.dispose()              the screen was shown / has gone: the rotation
 *                                                runs only while it is shown
 *   state.attachPager(pager | null)              the banner's paged view, once it has a size
 *   state.onPageChanged(page)                    the paged view settled on a page (timer or swipe)
 *   state.selectParent(name)                     a chip was tapped ("All" or a category's "name")
 *   state.setSearch(text)                        the search box's text changed: once the customer
 *                                                stops typing, the backend is asked (`searchResults`)
 *   state.visibleProducts / heroImageUrls / heroLook
 *   _heroImageUrls, _cacheBustedUrl, _text, _productMatchesSelectedParent, gridCellHeight,
 *   contentFitFor (how a banner image is drawn for its fit)
 *
 * HomeState is observable: every change of what the screen shows notifies its listeners.
 */
import {
  _categoryNameForProduct,
  _extractCategories,
  _extractProducts,
  type HomeCategoryEntry,
  type HomeProductEntry,
} from '../../models/catalog';
import { isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../../models/json';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { field, idNumber, isRecord, listUnderData, looseNumber, textOr } from '../../models/loose';
import { searchKey } from '../../models/search';
import type { Token } from '../../services/ApiService';
import { Observable } from '../../services/observable';
import type { ShopServices } from '../../services/shopServices';
import { CatalogListing, catalogPages, type ListingQuery, type Timer } from '../catalogListingState';
import { productGridCells, type GridCells } from '../../components/productGridState';
import { Load, dataOf } from '../../state/loadState';
import type { PagedLoad } from '../../state/pagedLoadState';

/** The sentinel of the first chip, and the name of no category in particular. */
export const ALL = 'All';

export const HERO_INTERVAL_MS = 4000;
export const DEFAULT_HERO_TITLE = 'Premium Products';
export const DEFAULT_HERO_SUBTITLE = 'Best Offers';

export type HeroFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight';

export interface HeroLook {
  title: string;
  subtitle: string;
  fit: HeroFit;
  opacity: number;
}

/** A periodic timer; the system one by default, a fake one in tests. */
export interface Clock {
  every(intervalMs: number, tick: () => void): () => void;
}

export const systemClock: Clock = {
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
};

/** The banner's paged view as the rotation drives it. */
export interface BannerPager {
  animateToPage(page: number): void;
}

export type HomeServices = Pick<ShopServices, 'categories' | 'products' | 'homeSettings'>;

/** What the grid shows instead of the popular products while words are typed. */
export type HomeSearch =
  | { kind: 'waiting' }
  | { kind: 'asked'; results: PagedLoad<HomeProductEntry>; products: readonly HomeProductEntry[] };

// ---------------------------------------------------------------------------------------------
// Value rules

/** The value's text form, or the fallback when it is null or absent; "" stays "". */
export const _text = textOr;

/** The address with "v=" and the percent-encoded version appended; unchanged when either is empty. */
export function _cacheBustedUrl(url: string, version: string): string {
  if (url === '' || version === '') return url;
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}v=${encodeURIComponent(wellFormed(version))}`;
}

/** A lone surrogate cannot be written as UTF-8; it is written as U+FFFD, as UTF-8 encoders do. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      result += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** The banner's image addresses: the gallery's when it is chosen and has any, else the single image. */
export function _heroImageUrls(settings: JsonObject | null): string[] {
  if (!settings) return [];
  const mediaType = _text(member(settings, 'hero_media_type'));
  const version = _text(member(settings, 'updated_at'));
  const gallery = member(settings, 'hero_gallery_urls');
  if (mediaType === 'gallery' && Array.isArray(gallery)) {
    const urls = gallery
      .map((element) => _text(element))
      .filter((url) => url !== '')
      .map((url) => _cacheBustedUrl(url, version));
    if (urls.length > 0) return urls;
  }
  const single = _text(member(settings, 'hero_image_url'));
  return single === '' ? [] : [_cacheBustedUrl(single, version)];
}

const FITS: readonly HeroFit[] = ['cover', 'fill', 'fitWidth', 'fitHeight'];

export function heroImageFit(settings: JsonObject | null): HeroFit {
  const fit = textForm(settings ? member(settings, 'hero_image_fit') : undefined);
  return FITS.find((candidate) => candidate === fit) ?? 'contain';
}

export function heroImageOpacity(settings: JsonObject | null): number {
  const opacity = looseNumber(settings ? member(settings, 'hero_image_opacity') : undefined) ?? 1;
  return Math.min(1, Math.max(0, opacity));
}

export function heroLook(settings: JsonObject | null): HeroLook {
  return {
    title: _text(settings ? member(settings, 'hero_title') : undefined, DEFAULT_HERO_TITLE),
    subtitle: _text(settings ? member(settings, 'hero_subtitle') : undefined, DEFAULT_HERO_SUBTITLE),
    fit: heroImageFit(settings),
    opacity: heroImageOpacity(settings),
  };
}

/** Exact English names: the product's own category, or a child of the chosen parent. */
export function _productMatchesSelectedParent(
  product: HomeProductEntry,
  selectedParent: string,
  categories: readonly HomeCategoryEntry[],
): boolean {
  if (selectedParent === ALL) return true;
  const name = _categoryNameForProduct(product);
  if (name === selectedParent) return true;
  const parent = categories.find((category) => category.name === selectedParent);
  return parent !== undefined && parent.children.includes(name);
}

/** The space between the catalog grid's cells and around them. */
export const CATALOG_GRID_GAP = 10;

/** The catalog grid's cells for the width the grid has (the home screen, or beside the categories rail). */
export function catalogGridCells(wide: boolean, availableWidth: number): GridCells {
  return productGridCells(wide, availableWidth - 2 * CATALOG_GRID_GAP, CATALOG_GRID_GAP, () => ({
    cellWidth: (availableWidth - 3 * CATALOG_GRID_GAP) / 2,
    cellHeight: gridCellHeight(availableWidth),
  }));
}

/** Height of a grid cell for the width the grid has (two columns, 10 apart, 10 around). */
export function gridCellHeight(availableWidth: number): number {
  const cellWidth = (availableWidth - 30) / 2;
  if (cellWidth < 170) return 280;
  if (cellWidth < 210) return 310;
  if (cellWidth < 300) return 340;
  return 380;
}

// ---------------------------------------------------------------------------------------------
// Screen state

/** What the home screen loads, one reply after the other. */
export interface HomeData {
  categories: HomeCategoryEntry[];
  products: HomeProductEntry[];
  settings: JsonObject | null;
  /** The backend's id of each parent category by its English name, where it sent one. */
  categoryIds: ReadonlyMap<string, number>;
}

/** Ids of the parent categories, by the English name their entries carry. */
export function parentCategoryIds(data: JsonValue | undefined): Map<string, number> {
  const ids = new Map<string, number>();
  for (const element of listUnderData(data) ?? []) {
    if (!isRecord(element)) continue;
    const id = idNumber(field(element, 'id'));
    const name = LocalizedApiText.categoryName(element);
    if (id !== null && !ids.has(name)) ids.set(name, id);
  }
  return ids;
}

const NO_CATEGORIES: readonly HomeCategoryEntry[] = [];
const NO_PRODUCTS: readonly HomeProductEntry[] = [];

export class HomeState extends Observable {
  readonly load: Load<HomeData>;
  private _selectedParent = ALL;
  private _search = '';
  private _visible: { of: readonly unknown[]; products: readonly HomeProductEntry[] } | null = null;
  private _heroIndex = 0;
  private _heroUrls: string[] = [];
  private _heroLook: HeroLook = heroLook(null);

  private shown = false;
  private stopTimer: (() => void) | null = null;
  private pager: BannerPager | null = null;

  private readonly services: HomeServices;
  private readonly token: () => Token;
  private readonly clock: Clock;
  private readonly listing: CatalogListing<HomeProductEntry>;
  private _searched: { of: readonly unknown[]; products: readonly HomeProductEntry[] } | null = null;

  constructor(options: { services: HomeServices; token: () => Token; clock?: Clock; timer?: Timer }) {
    super();
    this.services = options.services;
    this.token = options.token;
    this.clock = options.clock ?? systemClock;
    this.load = new Load(() => this._loadHomeData(), { onLoaded: (data) => this.loaded(data) });
    this.listing = new CatalogListing({
      fetchPage: catalogPages(this.services.products, this.token, 'home'),
      timer: options.timer,
    });
    this.listing.subscribe(() => this.notify());
  }

  get categories(): readonly HomeCategoryEntry[] {
    return this.load.value?.categories ?? NO_CATEGORIES;
  }
  get products(): readonly HomeProductEntry[] {
    return this.load.value?.products ?? NO_PRODUCTS;
  }
  get settings(): JsonObject | null {
    return this.load.value?.settings ?? null;
  }
  get selectedParent(): string {
    return this._selectedParent;
  }
  get searchText(): string {
    return this._search;
  }
  get heroIndex(): number {
    return this._heroIndex;
  }
  get heroImageUrls(): readonly string[] {
    return this._heroUrls;
  }
  get heroLook(): HeroLook {
    return this._heroLook;
  }
  get timerRunning(): boolean {
    return this.stopTimer !== null;
  }

  /**
   * The popular products the grid shows under the chosen chip, in backend order; the same list
   * until one of those changes, so the grid is not redrawn for nothing.
   */
  get visibleProducts(): readonly HomeProductEntry[] {
    const { products, categories } = this;
    const of = [products, categories, this._selectedParent];
    if (this._visible === null || of.some((input, index) => input !== this._visible!.of[index])) {
      const underChip = products.filter((product) =>
        _productMatchesSelectedParent(product, this._selectedParent, categories),
      );
      this._visible = { of, products: underChip };
    }
    return this._visible.products;
  }

  /**
   * With words in the search box, what the grid shows in place of the popular products: nothing
   * yet while the customer types, then the backend's matches over the whole shop, within the
   * chosen chip (asked of the backend by the parent's id, and kept to the chip here as well, for
   * a backend that lists everything). Null with an empty box.
   */
  get search(): HomeSearch | null {
    if (searchKey(this._search) === '') return null;
    const results = this.listing.paged;
    if (this.listing.waiting || results === null) return { kind: 'waiting' };
    const of = [results.items, this.categories, this._selectedParent];
    if (this._searched === null || of.some((input, index) => input !== this._searched!.of[index])) {
      const products = results.items.filter((product) =>
        _productMatchesSelectedParent(product, this._selectedParent, this.categories),
      );
      this._searched = { of, products };
    }
    return { kind: 'asked', results, products: this._searched.products };
  }

  /** What the backend is asked for the words typed and the chip chosen; null for an empty box. */
  private searchQuery(): ListingQuery | null {
    const words = this._search.trim();
    if (searchKey(words) === '') return null;
    const categoryId = this.load.value?.categoryIds.get(this._selectedParent);
    return { search: words, ...(categoryId !== undefined ? { categoryId } : {}) };
  }

  /** The screen is shown; once loaded, the rotation runs (again, after a dispose). */
  start(): void {
    this.shown = true;
    if (this.load.value !== null) this._configureHeroTimer();
    this.resumeSearch();
  }

  dispose(): void {
    this.shown = false;
    this.cancelTimer();
    this.pager = null;
    this.listing.dispose();
  }

  attachPager(pager: BannerPager | null): void {
    this.pager = pager;
  }

  onPageChanged(page: number): void {
    if (page === this._heroIndex) return;
    this._heroIndex = page;
    this.notify();
  }

  selectParent(name: string): void {
    if (name === this._selectedParent) return;
    this._selectedParent = name;
    if (this.searchQuery() !== null) this.listing.show(this.searchQuery());
    this.notify();
  }

  setSearch(text: string): void {
    if (text === this._search) return;
    this._search = text;
    // Typed words wait for a pause; emptied, the popular grid is back at once.
    const query = this.searchQuery();
    this.listing.show(query, { wait: query !== null });
    this.notify();
  }

  /** The screen is shown again while words are in the box: their search is asked afresh. */
  private resumeSearch(): void {
    const query = this.searchQuery();
    if (query !== null && this.listing.paged === null && !this.listing.waiting) this.listing.show(query);
  }

  /** Parent categories, popular products and home settings, one after the other, with the token. */
  async _loadHomeData(): Promise<HomeData> {
    const token = this.token();
    const categoriesReply = await this.services.categories.getParentCategories(token);
    const productsReply = await this.services.products.getPopularProducts(token);
    const settingsReply = await this.services.homeSettings.getSettings(token);
    // A refused categories reply wins over a refused products reply, and both over an unreadable list.
    const categoriesData = dataOf(categoriesReply);
    const productsData = dataOf(productsReply);
    return {
      categories: _extractCategories(categoriesData, 'home'),
      products: _extractProducts(productsData, 'home'),
      settings: settingsReply.success && isJsonObject(settingsReply.data) ? { ...settingsReply.data } : null,
      categoryIds: parentCategoryIds(categoriesData),
    };
  }

  private loaded(data: HomeData): void {
    this._heroUrls = _heroImageUrls(data.settings);
    this._heroLook = heroLook(data.settings);
    this._selectedParent = ALL;
    this._heroIndex = 0;
    if (this.shown) this._configureHeroTimer();
  }

  /** (Re)starts the rotation: one tick every 4 s while there are two or more images. */
  _configureHeroTimer(): void {
    this.cancelTimer();
    const count = this._heroUrls.length;
    if (count <= 1) return;
    this.stopTimer = this.clock.every(HERO_INTERVAL_MS, () => {
      if (!this.shown || !this.pager) return;
      this.pager.animateToPage((this._heroIndex + 1) % count);
    });
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}

/**
 * How an image is drawn for a banner fit. Matching the box's width (or height) crops like cover when
 * the image overflows the box that way and letterboxes like contain otherwise, so it needs the
 * image's aspect ratio; until that is known it draws like contain.
 */
export function contentFitFor(
  fit: HeroFit,
  imageAspect: number | null,
  boxAspect: number,
): 'contain' | 'cover' | 'fill' {
  if (fit === 'contain' || fit === 'cover' || fit === 'fill') return fit;
  if (imageAspect === null || !(imageAspect > 0) || !(boxAspect > 0)) return 'contain';
  const imageIsTaller = imageAspect < boxAspect;
  return (fit === 'fitWidth') === imageIsTaller ? 'cover' : 'contain';
}
