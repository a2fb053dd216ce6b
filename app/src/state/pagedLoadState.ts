import { Observable } from '../services/observable';
import { Load, failureOf, type LoadFailure, type LoadStep } from './loadState';

/**
 * A list that loads page by page as the customer scrolls, free of the UI toolkit: the first page
 * through a `Load` (so its spinner, failure and empty text are the screen's), the next ones appended.
 *
 *   new PagedLoad(fetchPage)   fetchPage(page, step) gives that page's items and whether more follow
 *   paged.load                 the first page's load; reload() and refresh() start over
 *   paged.items                every item loaded so far, in order
 *   paged.more()               the next page, unless one is on its way or none is left
 *   paged.loadingMore / hasMore / moreFailure
 *
 * A page that arrives after the list was loaded afresh (a retry, a refresh, other search words) is
 * dropped, as the first page's load drops an older answer.
 */
export interface PageAnswer<T> {
  items: readonly T[];
  hasMore: boolean;
}

const NOTHING: readonly never[] = [];

export class PagedLoad<T> extends Observable {
  readonly load: Load<PageAnswer<T>>;
  private _items: readonly T[] = NOTHING;
  private _page = 0;
  private _hasMore = false;
  private _loadingMore = false;
  private _moreFailure: LoadFailure | null = null;

  constructor(private readonly fetchPage: (page: number, step: LoadStep) => Promise<PageAnswer<T>>) {
    super();
    this.load = new Load((step) => fetchPage(1, step), {
      isEmpty: (answer) => answer.items.length === 0,
      onLoaded: (answer) => {
        this._items = answer.items;
        this._page = 1;
        this._hasMore = answer.hasMore;
        this._loadingMore = false;
        this._moreFailure = null;
      },
    });
  }

  get items(): readonly T[] {
    return this._items;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  /** Why the last next page failed; scrolling on (or a retry) asks for it again. */
  get moreFailure(): LoadFailure | null {
    return this._moreFailure;
  }

  async more(): Promise<void> {
    if (this._loadingMore || !this._hasMore || this.load.value === null) return;
    const generation = this.load.generation;
    const page = this._page + 1;
    let stillWanted = () => this.load.generation === generation;
    const step: LoadStep = {
      get current() {
        return stillWanted();
      },
      stopUnlessCurrent() {
        if (!stillWanted()) throw new Error('dropped');
      },
    };
    this._loadingMore = true;
    this._moreFailure = null;
    this.notify();
    try {
      const answer = await this.fetchPage(page, step);
      if (!stillWanted()) return;
      this._items = [...this._items, ...answer.items];
      this._page = page;
      this._hasMore = answer.hasMore;
    } catch (error) {
      if (!stillWanted()) return;
      this._moreFailure = failureOf(error);
    } finally {
      if (stillWanted()) {
        this._loadingMore = false;
        this.notify();
      }
      stillWanted = () => false;
    }
  }
}
