/*
 * Drives the categories tab through the whole rendered app, with HTTP routes answering from the
 * fixtures below. setUp signs in, installs the routes, renders and presses the tab; each test then
 * presses or types and checks what is drawn, and some also check the last request sent. Two
 * sources of products are told apart: those loaded with the tab, which the chips filter, and the
 * backend's answers to a search or an order. A test that needs the second kind calls routeHttp
 * again once the tab has loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartData, newCartItem } from '../../data/CartData';
import { createTestStores, renderScreen, routeHttp, saveSession } from '../../testing/appHarness';

// The first parent's first option (Drills, id 3) has no product; only Saws (id 4) is offered.
const categories = {
  data: [
    {
      id: 1,
      name: 'Building Tools',
      name_ar: 'أدوات البناء',
      children: [
        { id: 3, name: 'Drills', name_ar: 'مثاقب' },
        { id: 4, name: 'Saws', name_ar: 'مناشير' },
      ],
    },
    { id: 2, name: 'Decoration', name_ar: 'ديكور', children: [] },
  ],
};
/**
 * Ids 10 and 12 carry category_id 4, so the Saws chip leaves Hand saw and Jigsaw. The vase has a
 * category name but no category_id, so it shows under Decoration, which has no options and filters
 * nothing. Its price is a string while the others are numbers.
 */
const products = {
  data: [
    {
      id: 10,
      name: 'Hand saw',
      name_ar: 'منشار يدوي',
      price: 25,
      category_id: 4,
      image: 'https://i.test/10.jpg',
    },
    {
      id: 11,
      name: 'Vase',
      name_ar: 'مزهرية',
      price: '12',
      category: 'Vases',
      image: 'https://i.test/11.jpg',
    },
    {
      id: 12,
      name: 'Jigsaw',
      name_ar: 'منشار كهربائي',
      price: 80,
      category_id: 4,
      image: 'https://i.test/12.jpg',
    },
  ],
};

/**
 * Returns the stores so that a test can read the requests sent and change the routes later. The
 * order matters: the session and the routes must be in place before the app renders and starts
 * loading.
 */
async function setUp(routes: Record<string, (body: unknown) => unknown> = {}, language = 'en') {
  const stores = createTestStores();
  saveSession(stores.platform);
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(true));
  // A test's own routes are spread last, so one with the same key replaces the default and the
  // rest stay.
  routeHttp(stores.platform, {
    'GET /categories/parents': () => categories,
    'GET /products': () => products,
    'GET /products/popular': () => ({ data: [] }),
    'GET /app-home-settings': () => ({ data: {} }),
    ...routes,
  });
  renderScreen('Main', undefined, { stores, language });
  const tab = await screen.findByTestId('tab-categories');
  await act(async () => fireEvent.press(tab));
  return stores;
}

/**
 * Uses queryAll, which gives an empty list where getAll would throw, so a test can expect no cards
 * with toEqual([]). The names come in the order drawn.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('product-card')
    .map((card) => within(card).getByTestId('product-card-name').props.children);

// The cart is one shared object, not part of the fresh stores, so a line added by one test would
// still count in the next.
beforeEach(() => CartData.clear());

describe('CategoriesPage', () => {
  it('asks for the parents and then page 1 of the products, and starts on a first option no product matches', async () => {
    const stores = await setUp();
    expect(await screen.findByTestId('category-rail')).toBeTruthy();
    const asked = stores.platform.http.requests
      .map((request) => new URL(request.url))
      .filter((url) => !url.pathname.endsWith('/popular') && !url.pathname.endsWith('/app-home-settings'))
      .slice(-2)
      .map((url) => `${url.pathname}${url.search}`);
    // The tab's own load takes 50 products a page; a search or a chosen order takes 20
    // (LISTING_PER_PAGE), as later tests check.
    expect(asked).toEqual(['/api/categories/parents', '/api/products?page=1&per_page=50']);

    expect(screen.getByTestId('rail-entry-selected')).toHaveProperty(
      'props.accessibilityLabel',
      'Building Tools',
    );
    expect(screen.getByTestId('category-title')).toHaveTextContent('Building Tools');
    // Drills is chosen but not offered: no chip is drawn selected, and the grid is empty.
    expect(screen.getAllByTestId('category-chip').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Saws',
    ]);
    // A selected chip has this other test id, so the list of plain chips above would not have
    // revealed one.
    expect(screen.queryByTestId('category-chip-selected')).toBeNull();
    expect(screen.getByText('No products found for this category.')).toBeTruthy();
    expect(shownNames()).toEqual([]);
  });

  it('a chip shows its products; a parent without options shows them all', async () => {
    await setUp();
    const saws = await screen.findByRole('button', { name: 'Saws' });
    await act(async () => fireEvent.press(saws));
    expect(screen.getByTestId('category-chip-selected')).toHaveProperty('props.accessibilityLabel', 'Saws');
    expect(shownNames()).toEqual(['Hand saw', 'Jigsaw']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Decoration' })));
    expect(screen.getByTestId('category-title')).toHaveTextContent('Decoration');
    // The pattern also matches category-chips, the strip's own id, so this checks that the whole
    // row is gone and not just its chips.
    expect(screen.queryAllByTestId(/^category-chip/)).toHaveLength(0);
    expect(shownNames()).toEqual(['Hand saw', 'Vase', 'Jigsaw']);

    // Back to the first parent: its first option again, so nothing shown.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Building Tools' })));
    expect(screen.getByText('No products found for this category.')).toBeTruthy();
  });

  it('sizes the grid cells for the width beside the rail', async () => {
    await setUp();
    const decoration = await screen.findByRole('button', { name: 'Decoration' });
    // Decoration is pressed first because the starting choice has an empty grid, with no cell to
    // measure.
    await act(async () => fireEvent.press(decoration));
    // The test window is 750 wide: 655 beside the rail, cells of (655 - 30) / 2 = 312.5, so 380 high.
    expect(screen.getAllByTestId('product-cell')[0]).toHaveStyle({ width: 312.5, height: 380 });
  });

  it('asks the backend for the typed words within the chosen parent, then shows its matches or the empty text', async () => {
    const stores = await setUp({
      'GET /products': (_body) => products,
    });
    const decoration = await screen.findByRole('button', { name: 'Decoration' });
    await act(async () => fireEvent.press(decoration));
    // Changed only after the first load, so a grid holding just the vase can come only from the
    // search.
    routeHttp(stores.platform, {
      'GET /products': () => ({
        data: [products.data[1]],
        meta: { current_page: 1, last_page: 1, total: 1 },
      }),
    });
    fireEvent.changeText(screen.getByPlaceholderText('Search categories'), 'vase');
    expect(screen.getByPlaceholderText('Search categories').props.value).toBe('vase');
    // Checked without waiting, straight after the typing: until an answer is there the page shows
    // the spinner, neither the old products nor the empty text.
    expect(screen.getByTestId('listing-loading')).toBeTruthy();
    // The wait has to cover the typing pause (SEARCH_DELAY_MS, 300 ms) as well as the reply.
    await waitFor(() => expect(shownNames()).toEqual(['Vase']));
    const last = new URL(stores.platform.http.requests.at(-1)!.url);
    // A parent without sub-categories shows the whole shop, so no category goes along.
    expect(last.search).toBe('?page=1&per_page=20&search=vase');
    routeHttp(stores.platform, {
      'GET /products': () => ({ data: [], meta: { current_page: 1, last_page: 1 } }),
    });
    fireEvent.changeText(screen.getByPlaceholderText('Search categories'), 'no such thing');
    expect(await screen.findByText('No products found for this category.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search categories'), '');
    // Emptying the box brings back the products loaded with the tab, at once. The route now
    // answers with an empty list, so these three names cannot come from a new request.
    expect(shownNames()).toEqual(['Hand saw', 'Vase', 'Jigsaw']);
  });

  it('asks the backend for the order chosen in the sort menu, for the chosen sub-category', async () => {
    const stores = await setUp();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Saws' })));
    routeHttp(stores.platform, {
      'GET /products': () => ({
        data: [products.data[2], products.data[0]],
        meta: { current_page: 1, last_page: 1 },
      }),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sort by: Featured' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Price: high to low' })));
    // Jigsaw (80) comes before Hand saw (25) because the reply lists them so, the reverse of the
    // order they were first loaded in.
    await waitFor(() => expect(shownNames()).toEqual(['Jigsaw', 'Hand saw']));
    // Saws has id 4, which goes along as category_id; with no words typed there is no search
    // parameter.
    expect(new URL(stores.platform.http.requests.at(-1)!.url).search).toBe(
      '?page=1&per_page=20&category_id=4&sort=price_desc',
    );
    expect(screen.getByRole('button', { name: 'Sort by: Price: high to low' })).toBeTruthy();
  });

  it('in Arabic names parents, chips and cards in Arabic', async () => {
    await setUp({}, 'ar');
    expect(await screen.findByTestId('category-title')).toHaveTextContent('أدوات البناء');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مناشير' })));
    expect(screen.getByText('منشار يدوي')).toBeTruthy();
  });

  it('with no categories shows the search box and the empty text, and no product', async () => {
    await setUp({ 'GET /categories/parents': () => ({ data: [] }) });
    expect(await screen.findByText('No categories available.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search categories')).toBeTruthy();
    expect(shownNames()).toEqual([]);
  });

  it('shows a refused load as its error text', async () => {
    await setUp({ 'GET /products': () => ({ status: 500, body: { message: 'Server Error' } }) });
    expect(await screen.findByText('Exception: Server Error')).toBeTruthy();
    // The parents did arrive, but the rail is drawn only from a load that succeeded as a whole, so
    // refused products take it away too.
    expect(screen.queryByTestId('category-rail')).toBeNull();
  });

  it('the cart button shows the line count and opens the cart', async () => {
    // Added before the app renders, so the badge has its count from the first drawing.
    CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 10, image: '' }));
    await setUp();
    const page = await screen.findByTestId('categories-page');
    // Looked up within this page, so that a badge elsewhere in the app cannot match. Hidden
    // elements are included because the count is also spoken as part of the button's name, "Cart
    // 1".
    expect(within(page).getByTestId('count-badge', { includeHiddenElements: true })).toHaveTextContent('1');
    await act(async () => fireEvent.press(within(page).getByRole('button', { name: 'Cart 1' })));
    expect(await screen.findByTestId('cart-page')).toBeTruthy();
  });
});
