/**
 * Products asked of the backend page by page (a search, a category, an order), free of the UI
 * toolkit; the home and categories screens keep one each.
 *
 *   new CatalogListing({ fetchPage, timer? })
 *   listing.show(query, { wait })   the products of `query` from now on: at once, or once the
 *                                   customer has stopped typing for SEARCH_DELAY_MS (`wait`);
 *                                   null shows none (the screen's own list instead)
 *   listing.paged                   the pages of the query shown, or null
 *   listing.waiting                 typed words not yet asked for
 *   listing.dispose()               the screen has gone
 *
 * A new query drops the pages of the old one, so a reply to older words never replaces newer ones.
 */
import { _extractProducts, type ProductEntry } from '../models/catalog';
import { morePages } from '../models/paging';
import type { Token } from '../services/ApiService';
import type { ProductApiService, ProductQuery } from '../services/ProductApiService';
import { Observable } from '../services/observable';
import { dataOf, replyOf } from '../state/loadState';
import { PagedLoad, type PageAnswer } from '../state/pagedLoadState';

/** What a listing asks besides the page. */
export type ListingQuery = Omit<ProductQuery, 'page' | 'perPage'>;

/** Products per page of a search or a category. */
export const LISTING_PER_PAGE = 20;
export const SEARCH_DELAY_MS = 300;
/** Longer words are no search (the backend takes up to 200 characters). */
export const SEARCH_MAX_LENGTH = 100;

/** A one-off timer; the system's by default, one driven by hand in tests. */
export interface Timer {
  after(ms: number, run: () => void): () => void;
}

export const systemTimer: Timer = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

const sameQuery = (a: ListingQuery | null, b: ListingQuery | null) => JSON.stringify(a) === JSON.stringify(b);

export class CatalogListing<P> extends Observable {
  private _paged: PagedLoad<P> | null = null;
  private _query: ListingQuery | null = null;
  private stopWaiting: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly fetchPage: (query: ListingQuery, page: number) => Promise<PageAnswer<P>>;
  private readonly timer: Timer;

  constructor(options: {
    fetchPage: (query: ListingQuery, page: number) => Promise<PageAnswer<P>>;
    timer?: Timer;
  }) {
    super();
    this.fetchPage = options.fetchPage;
    this.timer = options.timer ?? systemTimer;
  }

  get paged(): PagedLoad<P> | null {
    return this._paged;
  }

  get waiting(): boolean {
    return this.stopWaiting !== null;
  }

  show(query: ListingQuery | null, { wait = false }: { wait?: boolean } = {}): void {
    this.cancelWait();
    if (query === null) {
      this.replace(null);
      this.notify();
      return;
    }
    if (!wait) {
      if (!sameQuery(query, this._query) || this._paged === null) this.replace(query);
      this.notify();
      return;
    }
    this.stopWaiting = this.timer.after(SEARCH_DELAY_MS, () => {
      this.stopWaiting = null;
      if (!sameQuery(query, this._query) || this._paged === null) this.replace(query);
      this.notify();
    });
    this.notify();
  }

  dispose(): void {
    this.cancelWait();
    this.replace(null);
  }

  private cancelWait(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private replace(query: ListingQuery | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._paged?.load.dispose();
    this._query = query;
    this._paged = null;
    if (query === null) return;
    const paged = new PagedLoad<P>((page) => this.fetchPage(query, page));
    const stopPages = paged.subscribe(() => this.notify());
    const stopLoad = paged.load.subscribe(() => this.notify());
    this.unsubscribe = () => {
      stopPages();
      stopLoad();
    };
    this._paged = paged;
    paged.load.start();
  }
}

/** The fetch of a listing: a page of the backend's catalog as entries of the screen's variant. */
export function catalogPages<V extends 'home' | 'categories'>(
  products: Pick<ProductApiService, 'getProducts'>,
  token: () => Token,
  variant: V,
): (query: ListingQuery, page: number) => Promise<PageAnswer<ProductEntry<V>>> {
  return async (query, page) => {
    const reply = await replyOf(() =>
      products.getProducts(token(), { ...query, page, perPage: LISTING_PER_PAGE }),
    );
    const items = _extractProducts(dataOf(reply), variant);
    return {
      items,
      hasMore: morePages(reply.body, { page, perPage: LISTING_PER_PAGE, count: items.length }),
    };
  };
}
