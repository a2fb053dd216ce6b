/*
 * Checks the categories screen's logic without rendering anything: first the pure rules that link
 * a sub-category option to a product, then the state object driven through its public methods. The
 * state tests build it with fake services that record each request, start the load, let pending
 * promises finish, and then read the selection, the chips and the grid. Typing is delayed by a
 * timer that the test fires itself, so no test waits for a real pause. Replies are written as JSON
 * text and decoded, because the text form of an id matters to the keys.
 */
import {
  _normalizeProduct,
  type CategoriesProductEntry,
  type CategoryChildOption,
} from '../../models/catalog';
import { decodeJson } from '../../models/json';
import { ApiResponse, type Token } from '../../services/ApiService';
import type { ProductQuery } from '../../services/ProductApiService';
import { LISTING_PER_PAGE, type Timer } from '../catalogListingState';
import {
  CategoriesState,
  _categoryFilterKey,
  _productMatchesCategory,
  _productMatchesSelectedCategory,
  type CategoriesServices,
} from './categoriesState';

/**
 * Sets no `body`, so a reply built here carries no paging details; with the few products used
 * below, the shop then counts as fitting its first page.
 */
const ok = (json: string) => new ApiResponse({ success: true, message: 'Success', data: decodeJson(json) });
const refused = (message: string) => new ApiResponse({ success: false, message, statusCode: 500 });
const product = (json: string) => _normalizeProduct(decodeJson(json), 'categories') as CategoriesProductEntry;
/**
 * Only a cast, with no normalizing: the JSON must already have the option's shape, and an absent
 * "id" stays absent.
 */
const option = (json: string) => decodeJson(json) as CategoryChildOption;

describe('_categoryFilterKey', () => {
  // A key is compared as text, so 3 and 3.0 give different keys. "id:3.0" is also not a
  // whole-number key for `categoryIdOfKey`, which returns null for it, while "id:3" gives 3.
  it.each([
    ['an id', '{"id":3,"name":"Chairs","name_ar":"كراسي"}', 'id:3'],
    ['an id given as text', '{"id":"7","name":"Chairs","name_ar":"كراسي"}', 'id:7'],
    ['a real id keeps its text form', '{"id":3.0,"name":"Chairs","name_ar":"كراسي"}', 'id:3.0'],
    ['a null id: the name', '{"id":null,"name":"Chairs","name_ar":"كراسي"}', 'name:Chairs'],
    ['no id: the name', '{"name":"Chairs","name_ar":"Chairs"}', 'name:Chairs'],
  ])('of an option with %s is %s', (_case, json, key) => {
    expect(_categoryFilterKey(option(json))).toBe(key);
  });
});

// Each row: an option and a product, whether the chip is offered, whether choosing it shows the product.
describe('offered chips and shown products', () => {
  // The two flags may differ. For option 9 "Lamps" and a product with only the category text
  // "Lamps", the chip test falls back to names and says true; the grid test compares "id:9" with
  // the product's key "id:", built from an absent id, and says false. When both sides have an id
  // the names are ignored, as in the row where both are "Tables" but 3 is not 4.
  it.each([
    [
      'ids equal',
      '{"id":4,"name":"Tables","name_ar":""}',
      '{"category_id":4,"category":"Other"}',
      true,
      true,
    ],
    [
      'ids differ',
      '{"id":3,"name":"Tables","name_ar":""}',
      '{"category_id":4,"category":"Tables"}',
      false,
      false,
    ],
    ['an option id as text 7', '{"id":"7","name":"Lamps","name_ar":""}', '{"category_id":7}', true, true],
    [
      'a name-only option and the same category text',
      '{"name":"Lamps","name_ar":"Lamps"}',
      '{"category":"Lamps"}',
      true,
      true,
    ],
    [
      'an option with an id whose name matches a product without "category_id"',
      '{"id":9,"name":"Lamps","name_ar":""}',
      '{"category":"Lamps"}',
      true,
      false,
    ],
    [
      'a name-only option and a product with a "category_id" but the same name',
      '{"name":"Lamps","name_ar":"Lamps"}',
      '{"category_id":9,"category":"Lamps"}',
      true,
      true,
    ],
    [
      'a category object supplies the id and the English name',
      '{"id":4,"name":"Decoration","name_ar":""}',
      '{"category":{"id":4,"name":"Decoration"}}',
      true,
      true,
    ],
    ['names compared exactly', '{"name":"Lamps","name_ar":""}', '{"category":"lamps"}', false, false],
  ])('%s', (_case, optionJson, productJson, offered, shown) => {
    // The same option feeds both rules, directly for the chip and through its filter key for the
    // grid, which is how the state uses them.
    const chip = option(optionJson);
    const entry = product(productJson);
    expect(_productMatchesCategory(entry, chip)).toBe(offered);
    expect(_productMatchesSelectedCategory(entry, _categoryFilterKey(chip))).toBe(shown);
  });

  it('the fallback product has no "category_id" and matches by its empty name only', () => {
    // The number 5 is not a product object, so normalizing yields the fallback entry, whose
    // category text is empty.
    const fallback = _normalizeProduct(5, 'categories') as CategoriesProductEntry;
    // An absent id is written as empty text, so the product's key is the bare prefix and equals
    // "id:". A key with a real id, such as "id:1", would not match it.
    expect(_productMatchesSelectedCategory(fallback, 'id:')).toBe(true);
    expect(_productMatchesSelectedCategory(fallback, 'name:')).toBe(true);
    // The option has an id but the product has none, so names decide, and two empty names are
    // equal.
    expect(_productMatchesCategory(fallback, option('{"id":1,"name":"","name_ar":""}'))).toBe(true);
  });
});

/**
 * What the fake services answer; a test gives only the replies it cares about. A promise in place
 * of a reply lets a test hold the load open and answer later.
 */
type Calls = {
  categories: ApiResponse | Promise<ApiResponse>;
  products: ApiResponse | Promise<ApiResponse>;
  /** A page the backend lists for a query other than the first page of the whole shop. */
  listing: (query: ProductQuery) => ApiResponse;
};

/** A one-off timer driven by hand. */
class HandTimer implements Timer {
  private waiting: (() => void)[] = [];
  /**
   * The delay is ignored. The returned function cancels by removing the callback, so a later
   * `fire` no longer runs it.
   */
  after(_ms: number, run: () => void): () => void {
    this.waiting.push(run);
    return () => (this.waiting = this.waiting.filter((other) => other !== run));
  }
  fire(): void {
    // The list is emptied before the callbacks run, so each runs once, and one that sets a new
    // timer has to wait for the next `fire`.
    const due = this.waiting;
    this.waiting = [];
    due.forEach((run) => run());
  }
}

/**
 * Builds the state but does not start its load, so a test can act or hold a reply first. `calls`
 * logs the load's two requests in order; `queries` logs the page requests made for the grid.
 */
function setUp(replies: Partial<Calls>, token: Token = 'tk') {
  const calls: string[] = [];
  const queries: ProductQuery[] = [];
  const timer = new HandTimer();
  const services = {
    categories: {
      getParentCategories: async (given: Token) => {
        calls.push(`categories ${given}`);
        return replies.categories ?? ok('{"data":[]}');
      },
    },
    products: {
      getProducts: async (given: Token, query?: ProductQuery) => {
        // The load asks for products without a query, while the grid's requests carry one; this
        // tells them apart. The query is recorded before the function first yields, so a test can
        // check `queries` right after the action that caused it.
        if (query !== undefined) {
          queries.push(query);
          return (replies.listing ?? (() => ok('{"data":[]}')))(query);
        }
        calls.push(`products ${given}`);
        return replies.products ?? ok('{"data":[]}');
      },
    },
  } as unknown as CategoriesServices;
  const state = new CategoriesState({ services, token: () => token, timer });
  let notified = 0;
  // The state and its load notify separately, and both are counted, so an unchanged count means
  // that neither of them told the screen to redraw.
  state.subscribe(() => (notified += 1));
  state.load.subscribe(() => (notified += 1));
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { state, calls, queries, timer, notified: () => notified };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits on ready
 * replies has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(replies: Partial<Calls>) {
  const setup = setUp(replies);
  setup.state.load.start();
  await settle();
  return setup;
}

/**
 * Drills (3) comes first and Saws (4) second. The order matters: the first option is chosen on
 * load, and no product below belongs to Drills.
 */
const TOOLS = `{"id":1,"name":"Building Tools","name_ar":"أدوات البناء","children":[
  {"id":3,"name":"Drills","name_ar":"مثاقب"},{"id":4,"name":"Saws","name_ar":"مناشير"}]}`;
const DECOR = `{"id":2,"name":"Decoration","name_ar":"ديكور","children":[]}`;
/**
 * The sub-category is plain text without an id, so its key is "name:Lamps" and it can match
 * products by name only.
 */
const LAMPS = `{"id":5,"name":"Lighting","name_ar":"إنارة","subcategories":["Lamps"]}`;
const PRODUCTS = `{"data":[
  {"id":10,"name":"Saw","category_id":4},
  {"id":11,"name":"Lamp","category":"Lamps"},
  {"id":12,"name":"Hand saw","category_id":4}]}`;

describe('the categories screen state', () => {
  it('asks for the categories and then the first page of products, with the token', async () => {
    const { calls, state } = await loaded({});
    expect(calls).toEqual(['categories tk', 'products tk']);
    expect(state.load.outcome.kind).toBe('loaded');
  });

  it('starts on the first parent and its first option, even one that no product matches', async () => {
    const { state } = await loaded({ categories: ok(`[${TOOLS},${DECOR}]`), products: ok(PRODUCTS) });
    expect(state.selectedIndex).toBe(0);
    // The first key is taken from the parent's full option list, not from the offered chips.
    // Drills gives "id:3" although only Saws is offered, and the grid is empty because products 10
    // and 12 have the key "id:4" and product 11 has no id.
    expect(state.selectedChildKey).toBe('id:3');
    expect(state.offeredOptions.map((entry) => entry.name)).toEqual(['Saws']);
    expect(state.shownProducts).toEqual([]);
    expect(state.categories[0].icon).toBe('handyman');
  });

  it('a chip shows its products in backend order; tapping it again keeps it', async () => {
    const { state, notified } = await loaded({ categories: ok(`[${TOOLS}]`), products: ok(PRODUCTS) });
    const [saws] = state.offeredOptions;
    state.selectChild(saws);
    expect(state.shownProducts.map((entry) => entry.id)).toEqual([10, 12]);
    // Read after the first tap, so only the second one is measured; it returns early because the
    // key is unchanged.
    const before = notified();
    state.selectChild(saws);
    expect(state.selectedChildKey).toBe('id:4');
    expect(notified()).toBe(before);
  });

  it('a parent without options shows every product; choosing a parent picks its first option again', async () => {
    const { state } = await loaded({
      categories: ok(`[${TOOLS},${DECOR},${LAMPS}]`),
      products: ok(PRODUCTS),
    });
    // Decoration has no options, so the key becomes "", which lets every product through.
    state.selectParent(1);
    expect(state.selectedChildKey).toBe('');
    expect(state.shownProducts.map((entry) => entry.id)).toEqual([10, 11, 12]);
    state.selectParent(2);
    expect(state.selectedChildKey).toBe('name:Lamps');
    expect(state.shownProducts.map((entry) => entry.id)).toEqual([11]);
    state.selectParent(0);
    state.selectChild(state.offeredOptions[0]);
    // Choosing the parent already selected is not ignored: the chip moves from "id:4" back to
    // "id:3".
    state.selectParent(0);
    expect(state.selectedChildKey).toBe('id:3');
  });

  it('with no categories selects nothing, whatever products came', async () => {
    const { state } = await loaded({ categories: ok('{"data":[]}'), products: ok(PRODUCTS) });
    expect(state.categories).toEqual([]);
    expect(state.selectedCategory).toBeUndefined();
    expect(state.selectedChildKey).toBe('');
    expect(state.offeredOptions).toEqual([]);
  });

  it.each([
    ['a refused categories reply', { categories: refused('No categories') }, 'Exception: No categories'],
    ['a refused products reply', { products: refused('No products') }, 'Exception: No products'],
    [
      'both refused: the categories’ message',
      { categories: refused('first'), products: refused('second') },
      'Exception: first',
    ],
    [
      'a wrapped list with an element that is not an object',
      { products: ok('{"data":[{"id":1},5]}') },
      'The shop sent a list that cannot be read (item 2 is not an object).',
    ],
  ])('shows %s as the error', async (_case, replies, text) => {
    const { state, calls } = await loaded(replies);
    expect(state.load.outcome).toEqual({ kind: 'failed', failure: { text } });
    // Both replies are awaited before either is examined, so a refused first reply still lets the
    // second request go out, and the categories' message wins when both are refused.
    expect(calls).toHaveLength(2);
  });

  it('asks the backend for typed words within the chosen chip once the customer pauses', async () => {
    const { state, queries, timer } = await loaded({
      categories: ok(`[${TOOLS},${DECOR}]`),
      products: ok(PRODUCTS),
      listing: () =>
        ok('[{"id":12,"name":"Hand saw","category_id":4},{"id":13,"name":"Odd one","category_id":9}]'),
    });
    state.selectChild(option('{"id":4,"name":"Saws"}'));
    // The box keeps the text exactly as typed, while the request below carries the trimmed "SAW".
    state.setSearchText('  SAW ');
    expect(state.searchText).toBe('  SAW ');
    expect(state.listing).toEqual({ kind: 'waiting' });
    expect(queries).toEqual([]);
    timer.fire();
    expect(queries).toEqual([{ page: 1, perPage: LISTING_PER_PAGE, search: 'SAW', categoryId: 4 }]);
    await settle();
    // A product of another sub-category, from a backend that listed everything, is not shown.
    const listing = state.listing;
    // The kind test narrows the type; in the waiting state the expression would be false and the
    // comparison would fail.
    expect(listing?.kind === 'asked' && listing.products.map((product) => product.name)).toEqual([
      'Hand saw',
    ]);
    // Chips come from the loaded first page, so a search does not change them.
    expect(state.offeredOptions).toHaveLength(1);
    state.setSearchText('');
    expect(state.listing).toBeNull();
    expect(state.shownProducts.map((product) => product.name)).toEqual(['Saw', 'Hand saw']);
  });

  it('keeps a shop that fits its first page as loaded, and asks page by page for a larger one', async () => {
    const small = await loaded({ categories: ok(`[${TOOLS}]`), products: ok(PRODUCTS) });
    expect(small.state.listing).toBeNull();
    expect(small.state.offeredOptions.map((choice) => choice.id)).toEqual([4]);

    // The products are read from `data` and the paging from `body`. Page 1 of 3 means more pages
    // follow, so the three products here do not count as the whole shop.
    const firstPage = new ApiResponse({
      success: true,
      message: '',
      data: decodeJson(PRODUCTS),
      body: decodeJson('{"meta":{"current_page":1,"last_page":3,"total":120}}'),
    });
    const large = await loaded({
      categories: ok(`[${TOOLS}]`),
      products: firstPage,
      // The page number is put into the id and the name: page 1 gives id 101 and "Drill 1".
      listing: (query) => ok(`[{"id":${100 + query.page},"name":"Drill ${query.page}","category_id":3}]`),
    });
    // The first option is asked for at once, and every option is offered: the rest of the shop may hold any.
    expect(large.queries).toEqual([{ page: 1, perPage: LISTING_PER_PAGE, categoryId: 3 }]);
    expect(large.state.offeredOptions.map((choice) => choice.id)).toEqual([3, 4]);
    await settle();
    const listing = large.state.listing;
    expect(listing?.kind === 'asked' && listing.products.map((product) => product.name)).toEqual(['Drill 1']);
    large.state.selectChild(option('{"id":4,"name":"Saws"}'));
    expect(large.queries[1]).toEqual({ page: 1, perPage: LISTING_PER_PAGE, categoryId: 4 });
  });

  it("asks the backend for the chosen order, and the shop's own order again without one", async () => {
    const { state, queries } = await loaded({ categories: ok(`[${TOOLS}]`), products: ok(PRODUCTS) });
    state.setSort('price_desc');
    // Sent without firing the timer, since only typing waits. Category 3 is the first option
    // chosen on load.
    expect(queries).toEqual([{ page: 1, perPage: LISTING_PER_PAGE, categoryId: 3, sort: 'price_desc' }]);
    state.setSort(null);
    expect(state.listing).toBeNull();
  });

  it('drops a reply that comes after the screen went', async () => {
    let answer: (reply: ApiResponse) => void = () => {};
    const pending = new Promise<ApiResponse>((resolve) => (answer = resolve));
    const { state, notified } = setUp({ categories: pending, products: ok(PRODUCTS) });
    state.load.start();
    const seen = notified();
    // Disposes the load itself; the state's own `dispose` stops only the grid's requests.
    state.load.dispose();
    answer(ok(`[${TOOLS}]`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.categories).toEqual([]);
    expect(state.load.outcome.kind).toBe('loading');
    expect(notified()).toBe(seen);
  });
});
