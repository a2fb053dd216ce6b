/*
 * Exercises the home screen's state without a UI, a network or real time. Each HomeState is built
 * over stub services whose replies the test supplies, and one hand-driven clock serves both the
 * banner rotation and the pause before a search. A typical test shows the screen, waits for the
 * chained replies to land, moves the clock forward, then reads the state, the recorded calls or
 * the notification count. The value rules, such as addresses, opacity, fit, chip matching and cell
 * height, are pure functions and are checked directly from tables.
 */
import { _normalizeProduct, type HomeCategoryEntry } from '../../models/catalog';
import { decodeJson, isJsonObject, type JsonObject } from '../../models/json';
import { ApiResponse, type Token } from '../../services/ApiService';
import type { ProductQuery } from '../../services/ProductApiService';
import { LISTING_PER_PAGE, SEARCH_DELAY_MS, type Timer } from '../catalogListingState';
import {
  ALL,
  HomeState,
  _cacheBustedUrl,
  _heroImageUrls,
  _productMatchesSelectedParent,
  _text,
  contentFitFor,
  gridCellHeight,
  heroImageFit,
  heroImageOpacity,
  heroLook,
  type BannerPager,
  type Clock,
  type HomeServices,
} from './homeState';

/** A reply as ApiService gives it: `data` is already the body's "data" member (or the whole body). */
const ok = (json: string) => new ApiResponse({ success: true, message: 'Success', data: decodeJson(json) });
/**
 * The load repeats this message in its failure text with "Exception: " in front, for the
 * categories and products replies. A refused settings reply shows no message at all.
 */
const refused = (message: string) => new ApiResponse({ success: false, message, statusCode: 500 });
/**
 * The cast checks nothing, so the text passed in must hold a JSON object.
 */
const settingsOf = (json: string) => decodeJson(json) as JsonObject;

/** A periodic timer, and one-off ones, driven by hand. */
class FakeClock implements Clock, Timer {
  /**
   * Virtual milliseconds. They move in `advance` alone, so awaiting promises takes no time on this
   * clock.
   */
  now = 0;
  private timers: { id: number; interval: number; next: number; tick: () => void }[] = [];
  private nextId = 0;

  /**
   * The first tick comes one full interval after the call, not at once. The returned function
   * removes the timer by its id, so calling it a second time does no harm.
   */
  every(interval: number, tick: () => void): () => void {
    const id = (this.nextId += 1);
    this.timers.push({ id, interval, next: this.now + interval, tick });
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
  }

  /**
   * A one-off timer is a periodic one that stops itself on its first tick.
   */
  after(ms: number, run: () => void): () => void {
    let stop = () => {};
    stop = this.every(ms, () => {
      // Stopping comes before `run`, so the timer is already gone from `running` while the
      // callback works, and it cannot fire again one interval later.
      stop();
      run();
    });
    return stop;
  }

  /**
   * Counts one-off timers as well as periodic ones. The rotation tests type no search words, so
   * there the count is the rotation's alone.
   */
  get running(): number {
    return this.timers.length;
  }

  /**
   * Fires what falls due in time order, one tick at a time. The list is searched afresh on each
   * pass, so timers started or stopped by a tick are taken into account. A timer due exactly at
   * the end still fires. A periodic timer needs an interval above zero, or the loop would not end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The clock stands at the due time while the tick runs, so a timer started inside the tick
      // counts from that moment and not from the end of the advance.
      this.now = due.next;
      // The next due time follows from the last one, so one long advance gives every tick in it:
      // with an interval of 4000, moving from 4000 to 16000 fires at 8000, 12000 and 16000.
      due.next += due.interval;
      due.tick();
    }
    // Keeps the time left over after the last tick, so that advancing by 3999 and then by 1
    // reaches a timer set for 4000.
    this.now = end;
  }
}

type Replies = { categories: ApiResponse; products: ApiResponse; settings: ApiResponse };

/**
 * Builds a HomeState that has not been shown yet. Replies that are not given default to successful
 * empty ones, so a test names just what it cares about. `search` answers the search queries, apart
 * from the popular products.
 */
function setUp(
  replies: Partial<Replies> = {},
  token: Token = 'tk',
  search: (query: ProductQuery) => Promise<ApiResponse> = async () => ok('{"data":[]}'),
) {
  const calls: string[] = [];
  const all: Replies = {
    categories: ok('{"data":[]}'),
    products: ok('{"data":[]}'),
    settings: ok('{}'),
    ...replies,
  };
  // Records the sending and the answering separately. If the load asked in parallel, several
  // sendings would stand in the list before the first "answered".
  const answer = (name: keyof Replies) => async (sentToken: Token) => {
    calls.push(`${name} ${sentToken}`);
    // Gives other pending work a turn before the answer is recorded; without it a parallel call
    // could not slip in between the two entries.
    await Promise.resolve();
    calls.push(`${name} answered`);
    return all[name];
  };
  // The double cast lets the stubs carry just the methods that HomeState reaches in these tests. A
  // new service call in HomeState needs a stub here too.
  const services = {
    categories: { getParentCategories: answer('categories') },
    products: {
      getPopularProducts: answer('products'),
      getProducts: (_token: Token, query: ProductQuery) => search(query),
    },
    homeSettings: { getSettings: answer('settings') },
  } as unknown as HomeServices;
  const clock = new FakeClock();
  // The same clock is passed twice: as `clock` it drives the rotation through `every`, and as
  // `timer` it drives the search pause.
  const state = new HomeState({ services, token: () => token, clock, timer: clock });
  let notifications = 0;
  state.subscribe(() => (notifications += 1));
  // The load is subscribed to separately because HomeState does not pass its notifications on; its
  // own listeners hear of chips, pages and searches.
  state.load.subscribe(() => (notifications += 1));
  return { state, calls, clock, notifications: () => notifications };
}

/** The screen is shown, as the view does it: its load follows it, and the rotation. */
function show(state: HomeState) {
  // The replies arrive in later turns, so `state.start` has marked the screen as shown by the time
  // the load finishes, and the rotation can begin then. On a second showing the data is already
  // there, and `state.start` itself restarts the rotation.
  state.load.start();
  state.start();
}

function hide(state: HomeState) {
  state.load.dispose();
  state.dispose();
}

/** Waits until every pending promise of the load has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading', () => {
  it('calls the three endpoints one after the other with the token, then fills the state', async () => {
    const { state, calls } = setUp({
      categories: ok('{"data":[{"name":"Furniture","name_ar":"أثاث","children":["Chairs"]}]}'),
      products: ok('{"data":[{"id":1,"name":"Oak chair","category":"Chairs"}]}'),
      settings: ok('{"hero_title":"Sale","hero_image_url":"https://img.test/a.jpg"}'),
    });
    expect(state.load.outcome.kind).toBe('loading');
    show(state);
    await settle();
    // Strict alternation is the proof of order: each endpoint is asked after the one before it has
    // answered.
    expect(calls).toEqual([
      'categories tk',
      'categories answered',
      'products tk',
      'products answered',
      'settings tk',
      'settings answered',
    ]);
    expect(state.load.outcome.kind).toBe('loaded');
    expect(state.categories).toEqual([{ name: 'Furniture', name_ar: 'أثاث', children: ['Chairs'] }]);
    expect(state.products.map((product) => product.name)).toEqual(['Oak chair']);
    expect(state.settings).toEqual({ hero_title: 'Sale', hero_image_url: 'https://img.test/a.jpg' });
    expect(state.heroImageUrls).toEqual(['https://img.test/a.jpg']);
    expect(state.heroLook.title).toBe('Sale');
    expect(state.selectedParent).toBe(ALL);
  });

  it.each<[string, Partial<Replies>, string]>([
    ['a refused categories reply', { categories: refused('Server down') }, 'Exception: Server down'],
    ['a refused products reply', { products: refused('No products') }, 'Exception: No products'],
    [
      'both refused: the categories message wins',
      { categories: refused('first'), products: refused('second') },
      'Exception: first',
    ],
    [
      'a wrapped list holding a non-object',
      { products: ok('{"data":[{"id":1},7]}') },
      'The shop sent a list that cannot be read (item 2 is not an object).',
    ],
  ])('%s shows its failure text and no content', async (_, replies, text) => {
    const { state, calls } = setUp(replies);
    show(state);
    await settle();
    // All three endpoints are asked even when the first one refuses, because the replies are
    // examined after the last has arrived. The " tk" ending picks out the sendings and leaves the
    // "answered" entries aside.
    expect(calls.filter((call) => call.endsWith(' tk'))).toHaveLength(3);
    expect(state.load.outcome).toEqual({ kind: 'failed', failure: { text } });
    expect(state.products).toEqual([]);
    expect(state.categories).toEqual([]);
  });

  it.each<[string, ApiResponse]>([
    ['a refused settings reply', refused('nope')],
    ['settings that are not an object', ok('["x"]')],
  ])('%s leaves the banner on its defaults without an error', async (_, settings) => {
    // The products come as a bare list here, without the "data" wrapper, and are read just the
    // same.
    const { state, clock } = setUp({ products: ok('[{"id":1}]'), settings });
    show(state);
    await settle();
    expect(state.load.outcome.kind).toBe('loaded');
    expect(state.products).toHaveLength(1);
    expect(state.settings).toBeNull();
    expect(state.heroImageUrls).toEqual([]);
    expect(state.heroLook).toEqual({
      title: 'Premium Products',
      subtitle: 'Best Offers',
      fit: 'contain',
      opacity: 1,
    });
    expect(clock.running).toBe(0);
  });

  it('a reply that arrives after the screen has gone touches nothing', async () => {
    // With two gallery images a finished load would start the rotation, so the timer count at the
    // end would betray a late reply that was still applied.
    const { state, notifications, clock } = setUp({
      products: ok('[{"id":1}]'),
      settings: ok('{"hero_media_type":"gallery","hero_gallery_urls":["a","b"]}'),
    });
    show(state);
    // Taken after the start, so that notifications sent by starting are not mistaken for ones
    // caused by the late reply.
    const before = notifications();
    hide(state);
    await settle();
    expect(notifications()).toBe(before);
    expect(state.load.outcome.kind).toBe('loading');
    expect(state.products).toEqual([]);
    expect(clock.running).toBe(0);
  });

  it('loads only once however often the screen is started', async () => {
    const { state, calls } = setUp();
    show(state);
    show(state);
    await settle();
    expect(calls.filter((call) => call.startsWith('categories tk'))).toHaveLength(1);
  });

  it('keeps its own copy of the settings', async () => {
    const settings = ok('{"hero_title":"A"}');
    const { state } = setUp({ settings });
    show(state);
    await settle();
    // Changes the reply object itself after the load. `_loadHomeData` spreads the settings into a
    // new object, so a top-level change to the reply does not reach the state; nested values would
    // still be shared.
    if (isJsonObject(settings.data)) settings.data.hero_title = 'changed';
    expect(state.settings).toEqual({ hero_title: 'A' });
  });
});

describe('banner addresses', () => {
  // Gallery entries are turned into text first, empty ones are dropped, and the version is added
  // last. A null entry becomes "" and goes, so `["",null]` leaves nothing and the single image is
  // used, with the numeric version 7 written as "7".
  it.each<[string, string | null, string[]]>([
    [
      'a gallery with a version: each address gets it, ? or & as the address needs',
      '{"hero_media_type":"gallery","hero_gallery_urls":["https://i.test/1.jpg","https://i.test/2.jpg?w=9"],"updated_at":"2024-05-01 10:00"}',
      ['https://i.test/1.jpg?v=2024-05-01%2010%3A00', 'https://i.test/2.jpg?w=9&v=2024-05-01%2010%3A00'],
    ],
    [
      'an empty gallery falls back to the single image',
      '{"hero_media_type":"gallery","hero_gallery_urls":[],"hero_image_url":"https://i.test/h.jpg"}',
      ['https://i.test/h.jpg'],
    ],
    [
      'a gallery of empty texts and nulls falls back too',
      '{"hero_media_type":"gallery","hero_gallery_urls":["",null],"hero_image_url":"h.jpg","updated_at":7}',
      ['h.jpg?v=7'],
    ],
    [
      'a media type other than exactly "gallery" ignores the gallery',
      '{"hero_media_type":"Gallery","hero_gallery_urls":["a","b"],"hero_image_url":"h.jpg"}',
      ['h.jpg'],
    ],
    [
      'gallery addresses are neither trimmed nor de-duplicated',
      '{"hero_media_type":"gallery","hero_gallery_urls":[" a ","a","a"]}',
      [' a ', 'a', 'a'],
    ],
    ['no image at all', '{"hero_media_type":"gallery","hero_gallery_urls":"a.jpg"}', []],
    ['no settings', null, []],
  ])('%s', (_, settings, expected) => {
    expect(_heroImageUrls(settings === null ? null : settingsOf(settings))).toEqual(expected);
  });

  // Either part being empty leaves the address as it is. In the last row the lone surrogate is
  // replaced by U+FFFD before encoding, which gives %EF%BF%BD; `encodeURIComponent` throws on a
  // lone surrogate.
  it.each<[string, string, string]>([
    ['a.jpg', '', 'a.jpg'],
    ['', '5', ''],
    ['a.jpg#top?x', 'v1', 'a.jpg#top?x&v=v1'],
    ['a.jpg', "-_.!~*'()", "a.jpg?v=-_.!~*'()"],
    ['a.jpg', 'ä/&=?+', 'a.jpg?v=%C3%A4%2F%26%3D%3F%2B'],
    ['a.jpg', 'x\uD800y', 'a.jpg?v=x%EF%BF%BDy'],
  ])('_cacheBustedUrl(%p, %p) is %p', (url, version, expected) => {
    expect(_cacheBustedUrl(url, version)).toBe(expected);
  });
});

describe('banner look', () => {
  // Numbers written as text count, and results are held between 0 and 1. Values that cannot be
  // read as a number give 1, while a real zero must stay 0, so the default may not be applied to
  // every falsy value.
  it.each<[string, number]>([
    ['{"hero_image_opacity":1.7}', 1],
    ['{"hero_image_opacity":"0.4"}', 0.4],
    ['{"hero_image_opacity":"half"}', 1],
    ['{"hero_image_opacity":"0"}', 0],
    ['{"hero_image_opacity":-0.5}', 0],
    ['{"hero_image_opacity":null}', 1],
    ['{"hero_image_opacity":true}', 1],
    ['{}', 1],
  ])('%s is drawn at opacity %p', (settings, opacity) => {
    expect(heroImageOpacity(settingsOf(settings))).toBe(opacity);
  });

  // Names match by exact case, and whatever is not recognised falls back to "contain".
  it.each([
    ['{"hero_image_fit":"cover"}', 'cover'],
    ['{"hero_image_fit":"fitWidth"}', 'fitWidth'],
    ['{"hero_image_fit":"fitHeight"}', 'fitHeight'],
    ['{"hero_image_fit":"fill"}', 'fill'],
    ['{"hero_image_fit":"Cover"}', 'contain'],
    ['{"hero_image_fit":3}', 'contain'],
    ['{}', 'contain'],
  ])('%s fits as %p', (settings, fit) => {
    expect(heroImageFit(settingsOf(settings))).toBe(fit);
  });

  // An empty title is a valid choice and stays empty; the default line is for null and absent
  // values.
  it.each<[string, string, string]>([
    ['{"hero_title":"","hero_subtitle":null}', '', 'Best Offers'],
    ['{"hero_title":5,"hero_subtitle":"New"}', '5', 'New'],
    ['{}', 'Premium Products', 'Best Offers'],
  ])('%s gives the lines %p and %p', (settings, title, subtitle) => {
    expect(heroLook(settingsOf(settings))).toMatchObject({ title, subtitle });
  });

  it.each<[unknown, string, string]>([
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    ['', 'x', ''],
    [2.5, '', '2.5'],
  ])('_text(%p, %p) is %p', (value, fallback, expected) => {
    expect(_text(value as never, fallback)).toBe(expected);
  });
});

describe('banner image fit', () => {
  // The banner box is 2:1 (wider than tall).
  it.each<[Parameters<typeof contentFitFor>[0], number | null, string]>([
    ['cover', 1, 'cover'],
    ['fill', 1, 'fill'],
    ['contain', 4, 'contain'],
    ['fitWidth', 1, 'cover'], // a square image matched to the width overflows the height
    ['fitWidth', 4, 'contain'], // a wide image matched to the width leaves bands
    ['fitHeight', 1, 'contain'],
    ['fitHeight', 4, 'cover'],
    ['fitWidth', null, 'contain'], // not loaded yet
  ])('%s with an image of aspect %p draws as %p', (fit, aspect, expected) => {
    // With a box 2 wide and 1 high, a square image matched to the width becomes 2 high and
    // overflows, hence cover. At aspect 4 it becomes 0.5 high and leaves bands, hence contain.
    // Matching the height turns both results round.
    expect(contentFitFor(fit, aspect, 2)).toBe(expected);
  });
});

describe('banner rotation', () => {
  // No single image is set, so a count of 0 leaves the banner without any address.
  const gallery = (count: number) =>
    ok(
      JSON.stringify({
        hero_media_type: 'gallery',
        hero_gallery_urls: Array.from({ length: count }, (_, i) => `https://i.test/${i}.jpg`),
      }),
    );

  /** A pager whose animation lands at once and reports the page, as the view does. */
  function pagerFor(state: HomeState) {
    const pages: number[] = [];
    const pager: BannerPager = {
      animateToPage(page) {
        pages.push(page);
        // The rotation works out the next page from the index that `onPageChanged` stores. Without
        // this report every tick would ask for page 1 again.
        state.onPageChanged(page);
      },
    };
    return { pager, pages };
  }

  it('with three images, shows pages 1, 2, 0, 1 every 4 seconds, the first tick 4 seconds in', async () => {
    const { state, clock } = setUp({ settings: gallery(3) });
    show(state);
    await settle();
    const { pager, pages } = pagerFor(state);
    state.attachPager(pager);
    clock.advance(3999);
    expect(pages).toEqual([]);
    clock.advance(1);
    expect(pages).toEqual([1]);
    // Covers the ticks at 8000, 12000 and 16000: from page 1 to (1 + 1) % 3 = 2, then 0, then 1.
    clock.advance(12000);
    expect(pages).toEqual([1, 2, 0, 1]);
    expect(state.heroIndex).toBe(1);
  });

  it('after a swipe to the last page, the next tick wraps to page 0', async () => {
    const { state, clock } = setUp({ settings: gallery(3) });
    show(state);
    await settle();
    const { pager, pages } = pagerFor(state);
    state.attachPager(pager);
    clock.advance(1000);
    // A swipe moves the index but does not restart the timer. The tick still comes at 4000 and
    // goes to (2 + 1) % 3 = 0.
    state.onPageChanged(2);
    clock.advance(3000);
    expect(pages).toEqual([0]);
  });

  it('a tick before the pager is attached does nothing', async () => {
    const { state, clock } = setUp({ settings: gallery(2) });
    show(state);
    await settle();
    // The ticks at 4000 and 8000 find no pager and leave the index at 0. The timer keeps running,
    // so the tick at 12000 is the first to turn a page, to page 1.
    clock.advance(8000);
    expect(state.heroIndex).toBe(0);
    const { pager, pages } = pagerFor(state);
    state.attachPager(pager);
    clock.advance(4000);
    expect(pages).toEqual([1]);
  });

  it.each([0, 1])('with %p image(s) no timer runs', async (count) => {
    const { state, clock } = setUp({ settings: gallery(count) });
    show(state);
    await settle();
    expect(clock.running).toBe(0);
    expect(state.timerRunning).toBe(false);
  });

  it('dispose stops the rotation; starting again resumes it', async () => {
    const { state, clock } = setUp({ settings: gallery(2) });
    show(state);
    await settle();
    expect(clock.running).toBe(1);
    hide(state);
    expect(clock.running).toBe(0);
    // The data is kept from the first showing, so the timer is back at once with no `settle` in
    // between. `dispose` also dropped the pager, so a view has to attach it again before pages
    // turn.
    show(state);
    expect(clock.running).toBe(1);
  });

  it('configuring again replaces the running timer', async () => {
    const { state, clock } = setUp({ settings: gallery(2) });
    show(state);
    await settle();
    // The old timer has to be cancelled first; two running side by side would turn the pages twice
    // per interval.
    state._configureHeroTimer();
    expect(clock.running).toBe(1);
  });
});

describe('parent filter', () => {
  const categories: HomeCategoryEntry[] = [
    { name: 'Furniture', name_ar: 'أثاث', children: ['Chairs', 'Tables'] },
    { name: 'All', name_ar: 'الكل', children: [] },
    { name: 'Lighting', children: [] },
  ];
  // `category` is pasted in as raw JSON, so a text needs its own quotes: '"Tables"' is a text, '7'
  // a number.
  const product = (category: string) =>
    _normalizeProduct(decodeJson(`{"id":1,"category":${category}}`), 'home');

  // A category that is really named "All" equals the first chip's sentinel, so it shows every
  // product. A product's own category name is compared before the parent is looked up, which is
  // why "Garden" matches although no category has that name.
  it.each<[string, string, string, boolean]>([
    ['a category object named Chairs', '{"id":4,"name":"Chairs"}', 'Furniture', true],
    ['a text that is a child', '"Tables"', 'Furniture', true],
    ['a text naming the parent itself', '"Furniture"', 'Furniture', true],
    ['a child name in another case', '"chairs"', 'Furniture', false],
    ['a child of another parent', '"Chairs"', 'Lighting', false],
    ['a number', '7', 'Furniture', false],
    ['a number, under the first chip', '7', ALL, true],
    ['any product under the category named All', '"Lamps"', 'All', true],
    ['a name that no category has: exact match only', '"Garden"', 'Garden', true],
    ['a name that no category has, other product', '"Chairs"', 'Garden', false],
  ])('%s (%s) under %p: %p', (_, category, parent, shown) => {
    expect(_productMatchesSelectedParent(product(category), parent, categories)).toBe(shown);
  });

  it('choosing a chip filters the grid; choosing it again changes nothing', async () => {
    const { state, notifications } = setUp({
      categories: ok('{"data":[{"name":"Furniture","children":[{"name":"Chairs"}]},{"name":"Lighting"}]}'),
      products: ok(
        '{"data":[{"id":1,"category":{"name":"Chairs"}},{"id":2,"category":"Lighting"},{"id":3,"category":9}]}',
      ),
    });
    show(state);
    await settle();
    expect(state.visibleProducts.map((p) => p.id)).toEqual([1, 2, 3]);
    state.selectParent('Furniture');
    expect(state.visibleProducts.map((p) => p.id)).toEqual([1]);
    // Choosing the chip that is already chosen returns before notifying, so the count must not
    // move.
    const count = notifications();
    state.selectParent('Furniture');
    expect(notifications()).toBe(count);
    state.selectParent('Lighting');
    expect(state.visibleProducts.map((p) => p.id)).toEqual([2]);
    state.selectParent(ALL);
    expect(state.visibleProducts.map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe('search', () => {
  const shop = ok(
    '{"data":[{"id":1,"name":"Furniture","children":["Chairs"]},{"id":2,"name":"Lamps","children":[]}]}',
  );
  const popular = ok(
    '{"data":[{"id":1,"name":"Oak chair","category":"Chairs"},{"id":2,"name":"Oak lamp","category":"Lamps"}]}',
  );

  /** A search whose replies the test hands out; each asked query is kept. */
  function searching() {
    // `asked` and `waiting` grow together, so one index names both a query and its reply. That
    // lets a test answer the second query before the first.
    const asked: ProductQuery[] = [];
    const waiting: ((reply: ApiResponse) => void)[] = [];
    const search = (query: ProductQuery) =>
      new Promise<ApiResponse>((resolve) => {
        asked.push(query);
        waiting.push(resolve);
      });
    const { state, clock, notifications } = setUp({ categories: shop, products: popular }, 'tk', search);
    // `json` is the list of products, and `body` the whole reply from which the paging numbers are
    // read. Waiting for `settle` lets the state take in the reply before the test goes on.
    const answer = async (index: number, json: string, body?: string) => {
      waiting[index](
        new ApiResponse({
          success: true,
          message: '',
          data: decodeJson(json),
          body: body ? decodeJson(body) : undefined,
        }),
      );
      await settle();
    };
    return { state, clock, asked, answer, notifications };
  }

  it('asks the backend once the customer stops typing, and shows its matches', async () => {
    const { state, clock, asked, answer } = searching();
    show(state);
    await settle();
    state.setSearch('o');
    // One millisecond short of the pause. The next typing starts the pause again, so "o" is never
    // sent, and the query goes out a full pause after " oak ", trimmed.
    clock.advance(SEARCH_DELAY_MS - 1);
    state.setSearch(' oak ');
    expect(state.search).toEqual({ kind: 'waiting' });
    clock.advance(SEARCH_DELAY_MS - 1);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual([{ page: 1, perPage: LISTING_PER_PAGE, search: 'oak' }]);
    expect(state.search?.kind).toBe('asked');
    await answer(0, '[{"id":7,"name":"Oak shelf","category":"Shelves"}]');
    const search = state.search;
    expect(search?.kind === 'asked' && search.products.map((p) => p.name)).toEqual(['Oak shelf']);
    // The popular grid is left as it was, and comes back once the box is emptied.
    state.setSearch('  ');
    // Two blanks count as an empty box, so the search is null and not merely waiting.
    expect(state.search).toBeNull();
    expect(state.visibleProducts.map((p) => p.id)).toEqual([1, 2]);
  });

  it('never lets the reply to older words replace the newer ones', async () => {
    const { state, clock, answer } = searching();
    show(state);
    await settle();
    state.setSearch('oak');
    clock.advance(SEARCH_DELAY_MS);
    state.setSearch('pine');
    clock.advance(SEARCH_DELAY_MS);
    // The replies are handed out in reverse order: "pine" is answered first, and the late reply
    // for "oak" must then be ignored.
    await answer(1, '[{"id":9,"name":"Pine bench"}]');
    await answer(0, '[{"id":8,"name":"Oak bench"}]');
    const search = state.search;
    expect(search?.kind === 'asked' && search.products.map((p) => p.name)).toEqual(['Pine bench']);
  });

  it('searches within the chosen chip by its id, and asks again at once when the chip changes', async () => {
    const { state, clock, asked } = searching();
    show(state);
    await settle();
    state.selectParent('Furniture');
    state.setSearch('oak');
    clock.advance(SEARCH_DELAY_MS);
    // No time passes after this call, yet the second query is there: a chip change skips the
    // typing pause. "All" has no id among the loaded categories, so that query carries no
    // `categoryId`.
    state.selectParent(ALL);
    expect(asked).toEqual([
      { page: 1, perPage: LISTING_PER_PAGE, search: 'oak', categoryId: 1 },
      { page: 1, perPage: LISTING_PER_PAGE, search: 'oak' },
    ]);
  });

  it('reads the next page when the reply names one, and stops at the last', async () => {
    const { state, clock, asked, answer } = searching();
    show(state);
    await settle();
    state.setSearch('oak');
    clock.advance(SEARCH_DELAY_MS);
    await answer(0, '[{"id":1,"name":"Oak chair"}]', '{"meta":{"current_page":1,"last_page":2}}');
    const search = state.search;
    if (search?.kind !== 'asked') throw new Error('not asked');
    // Not awaited here, because the promise waits for the reply that `answer(1, …)` hands out
    // below; awaiting it now would hang the test.
    const more = search.results.more();
    expect(asked[1]).toEqual({ page: 2, perPage: LISTING_PER_PAGE, search: 'oak' });
    await answer(1, '[{"id":3,"name":"Oak desk"}]', '{"meta":{"current_page":2,"last_page":2}}');
    await more;
    // Read again, since `products` in the earlier result is the list as it stood after page 1.
    const after = state.search;
    expect(after?.kind === 'asked' && after.products.map((p) => p.name)).toEqual(['Oak chair', 'Oak desk']);
    // Page 2 of 2 has been read, so this call must send nothing and the number of queries stays at
    // 2.
    await search.results.more();
    expect(asked).toHaveLength(2);
  });

  it('asks nothing after the screen went', async () => {
    const { state, clock, asked } = searching();
    show(state);
    await settle();
    state.setSearch('oak');
    // The screen goes while the typing pause is still running, so the pending query has to be
    // dropped along with it.
    hide(state);
    clock.advance(SEARCH_DELAY_MS);
    expect(asked).toEqual([]);
  });
});

describe('grid cell height', () => {
  it.each<[number, number]>([
    [369, 280], // w 169.5
    [370, 310], // w exactly 170
    [449, 310], // w 209.5
    [450, 340], // w exactly 210
    [629, 340], // w 299.5
    [630, 380], // w exactly 300
    [0, 280],
  ])('width %p gives cells %p high', (width, height) => {
    // A cell is (width - 30) / 2 wide, and each limit belongs to the taller band: 370 gives
    // exactly 170, which is no longer below 170, so the height is 310. Width 0 gives -15 and falls
    // into the lowest band.
    expect(gridCellHeight(width)).toBe(height);
  });
});
