/*
 * Runs the whole home screen against faked HTTP replies and checks what a customer sees. Each test
 * calls setUp, which signs in, registers the routes and renders the main screen, then waits for
 * loaded content before it presses, types or scrolls. Replies can be replaced per test, which is
 * how refusals, missing settings and searches are produced. The cart is shared between tests and
 * is therefore emptied before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { CartData } from '../../data/CartData';
import { createTestStores, renderScreen, routeHttp, saveSession } from '../../testing/appHarness';

/**
 * Chairs exists only as a child of Furniture, so a product filed under Chairs shows whether the
 * parent chip takes in its children. Lighting has none and must match by its own name.
 */
const categories = {
  data: [
    { id: 1, name: 'Furniture', name_ar: 'أثاث', children: [{ id: 11, name: 'Chairs' }] },
    { id: 2, name: 'Lighting', name_ar: 'إضاءة', children: [] },
  ],
};
/**
 * The entries differ in shape on purpose: price as text or number, category as an object, a plain
 * name or a bare number, and one product with no Arabic name. All three must still become cards.
 */
const products = {
  data: [
    {
      id: 1,
      name: 'Oak chair',
      name_ar: 'كرسي بلوط',
      price: '40',
      category: { name: 'Chairs' },
      image: 'https://i.test/1.jpg',
    },
    {
      id: 2,
      name: 'Desk lamp',
      name_ar: 'مصباح مكتب',
      price: 15.5,
      category: 'Lighting',
      image: 'https://i.test/2.jpg',
    },
    { id: 3, name: 'Mystery box', price: 5, category: 7, image: 'https://i.test/3.jpg' },
  ],
};
/**
 * Two images are the fewest that make the banner a paged gallery. The updated_at value is expected
 * back in the image addresses as their v parameter.
 */
const gallery = {
  data: {
    hero_title: 'Summer sale',
    hero_subtitle: 'Up to 30% off',
    hero_media_type: 'gallery',
    hero_gallery_urls: ['https://i.test/h1.jpg', 'https://i.test/h2.jpg'],
    updated_at: '2024-05-01 10:00',
  },
};

/**
 * Renders the home screen for a signed-in customer and returns the stores, through which a test
 * can read the requests sent. Resolves right after rendering, before the content is loaded, so
 * callers wait for a text or test id first.
 */
async function setUp(routes: Record<string, (body: unknown) => unknown> = {}, language = 'en') {
  const stores = createTestStores();
  saveSession(stores.platform);
  // Signed in before the screen shows, as the gate would have it.
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(true));
  // The given routes are spread last, so a test's reply replaces the default one with the same
  // key, and new keys are added beside the defaults.
  routeHttp(stores.platform, {
    'GET /categories/parents': () => categories,
    'GET /products/popular': () => products,
    'GET /app-home-settings': () => gallery,
    ...routes,
  });
  renderScreen('Main', undefined, { stores, language });
  return stores;
}

/**
 * Names in the order the cards are drawn. It uses the query form, so a screen without cards gives
 * an empty list instead of throwing.
 */
const productNames = () =>
  screen
    .queryAllByTestId('product-card')
    .map((card) => within(card).getByTestId('product-card-name').props.children);

// The cart lives outside the stores that setUp creates, so a product added in one test would still
// be counted in the next.
beforeEach(() => CartData.clear());

describe('HomePage', () => {
  it('loads categories, products and settings one after the other and shows them', async () => {
    const stores = await setUp();
    // Checked without waiting: the spinner has to be there on the first render, before any reply
    // has arrived.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('Summer sale\nUp to 30% off')).toBeTruthy();
    // An exact list, so a fourth request, a repeated one or a different order fails the test.
    expect(stores.platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/categories/parents',
      '/api/products/popular',
      '/api/app-home-settings',
    ]);
    expect(stores.platform.http.requests[0].headers.Authorization).toBe('Bearer test-token');
    expect(screen.getByPlaceholderText('Search products')).toBeTruthy();
    for (const label of ['Favorites', 'My Orders', 'Coupons', 'Contact Us']) {
      // Asks for at least one match rather than exactly one, so the same label on another button
      // of the screen does no harm.
      expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Popular Products')).toBeTruthy();
    // The selected chip carries a different test id from the rest, so the list of plain 'chip' ids
    // below leaves out All and holds just the two categories.
    expect(screen.getByTestId('chip-selected').props.accessibilityLabel).toBe('All');
    expect(screen.getAllByTestId('chip').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Furniture',
      'Lighting',
    ]);
    expect(productNames()).toEqual(['Oak chair', 'Desk lamp', 'Mystery box']);
    // Whole amounts are shown without decimals and others with two: the text '40' becomes $40 and
    // the number 15.5 becomes $15.50.
    expect(screen.getByText('$40')).toBeTruthy();
    expect(screen.getByText('$15.50')).toBeTruthy();
  });

  it('speaks Arabic: chips, heading and names from the Arabic texts', async () => {
    await setUp({}, 'ar');
    expect(await screen.findByText('كرسي بلوط')).toBeTruthy();
    expect(screen.getByTestId('chip-selected').props.accessibilityLabel).toBe('الكل');
    expect(screen.getAllByTestId('chip').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'أثاث',
      'إضاءة',
    ]);
    // Mystery box has no Arabic name, so its default name is shown rather than a blank.
    expect(productNames()).toEqual(['كرسي بلوط', 'مصباح مكتب', 'Mystery box']);
    expect(screen.queryByText('Popular Products')).toBeNull();
  });

  it('a refused products reply shows only "Exception: " and its message', async () => {
    // The products request decides the whole body: when it is refused, the header with its banner
    // and chips is not drawn either.
    await setUp({ 'GET /products/popular': () => ({ status: 500, body: { message: 'Catalog offline' } }) });
    expect(await screen.findByText('Exception: Catalog offline')).toBeTruthy();
    expect(screen.queryByTestId('hero-banner')).toBeNull();
    expect(screen.queryByTestId('chip-selected')).toBeNull();
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
  });

  it('filters the grid by the chosen parent chip, children included', async () => {
    await setUp();
    await screen.findByText('Oak chair');
    fireEvent.press(screen.getByRole('button', { name: 'Furniture' }));
    // Mystery box, whose category is the number 7, matches neither parent and appears under All
    // alone.
    expect(productNames()).toEqual(['Oak chair']);
    expect(screen.getByTestId('chip-selected').props.accessibilityLabel).toBe('Furniture');
    fireEvent.press(screen.getByRole('button', { name: 'Lighting' }));
    expect(productNames()).toEqual(['Desk lamp']);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(productNames()).toEqual(['Oak chair', 'Desk lamp', 'Mystery box']);
  });

  it('the search box asks the backend once the customer stops typing, within the chosen chip', async () => {
    const asked: string[] = [];
    const stores = await setUp(
      {
        'GET /products': () => ({
          data: [{ id: 55, name: 'Smart LED Bulb', name_ar: 'مصباح LED ذكي', price: 12, category: 'Chairs' }],
          meta: { current_page: 1, last_page: 1, total: 1 },
        }),
      },
      'ar',
    );
    await screen.findByText('كرسي بلوط');
    const search = screen.getByTestId('search-products');
    // The spaces around the word are deliberate: they must stay in the field but be gone from the
    // request checked further down.
    fireEvent.changeText(search, ' مِصباح ');
    // While the customer types: a spinner where the grid was, and nothing asked yet.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // The popular products make way as soon as words are typed, so old cards never pass for search
    // results.
    expect(productNames()).toEqual([]);
    expect(await screen.findByText('مصباح LED ذكي')).toBeTruthy();
    for (const request of stores.platform.http.requests) {
      const url = new URL(request.url);
      if (url.pathname === '/api/products') asked.push(url.search);
    }
    // One request with the trimmed word. The vowel mark is sent as typed, although the product
    // found is spelled without it.
    expect(asked).toEqual([`?page=1&per_page=20&search=${encodeURIComponent('مِصباح')}`]);
    fireEvent.press(screen.getByRole('button', { name: 'أثاث' }));
    // Pressing a chip during a search asks the backend again, now with the id of the chosen
    // parent: Furniture is 1. Waiting is needed because the request does not have to go out within
    // the press itself.
    await waitFor(() =>
      expect(
        stores.platform.http.requests.filter((request) => request.url.includes('category_id=1')),
      ).toHaveLength(1),
    );
    expect(screen.getByTestId('search-products').props.value).toBe(' مِصباح ');
    // Spaces alone count as no search, so the spinner must not appear and the grid returns to the
    // popular products.
    fireEvent.changeText(search, '   ');
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // The Furniture chip is still selected after the search ends, so All is pressed before the
    // full list is expected.
    fireEvent.press(screen.getByRole('button', { name: 'الكل' }));
    expect(productNames()).toEqual(['كرسي بلوط', 'مصباح مكتب', 'Mystery box']);
  });

  // Both cases end without cards; they differ in the reply and in the text that has to explain it.
  it.each([
    [
      'no match',
      () => ({ data: [], meta: { current_page: 1, last_page: 1, total: 0 } }),
      'No products found for this category.',
    ],
    ['a refusal', () => ({ status: 500, body: { message: 'Server Error' } }), 'Exception: Server Error'],
  ])('a search with %s says so under the search box', async (_case, reply, text) => {
    await setUp({ 'GET /products': reply });
    await screen.findByText('Oak chair');
    fireEvent.changeText(screen.getByTestId('search-products'), 'sofa');
    expect(await screen.findByText(text)).toBeTruthy();
    // Unlike a refused products load, a failed search leaves the header standing, so the customer
    // can change the words.
    expect(screen.getByTestId('search-products')).toBeTruthy();
    expect(productNames()).toEqual([]);
  });

  it('a gallery banner has a dot per image that follows the pages as they are swiped', async () => {
    await setUp();
    const banner = await screen.findByTestId('hero-banner');
    // The dots need no measured width and are there before the layout event, whereas the pager is
    // not drawn until the width is known.
    expect(screen.getByTestId('hero-dot-0-current')).toBeTruthy();
    expect(screen.getByTestId('hero-dot-1')).toBeTruthy();
    // Nothing is measured in a test, so the layout event is sent by hand. It sets the page width
    // to 300, which the scroll offsets below rely on.
    fireEvent(banner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
    const pager = screen.getByTestId('hero-pager');
    const images = within(pager).getAllByTestId('hero-image');
    expect(images).toHaveLength(2);
    // The version is URL-encoded: the space in the update time becomes %20 and the colon %3A.
    expect(JSON.stringify(images[1].props.source)).toContain('https://i.test/h2.jpg?v=2024-05-01%2010%3A00');
    // At a width of 300, offset 300 is exactly the second page. Offset 20 further down is about
    // 0.07 of a page, so the first one is current again.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    expect(screen.getByTestId('hero-dot-1-current')).toBeTruthy();
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 20, y: 0 } } });
    expect(screen.getByTestId('hero-dot-0-current')).toBeTruthy();
  });

  it('rotates the banner every 4 seconds once it is laid out', async () => {
    // Switched on before the screen is rendered, so the rotation's timer is created on the fake
    // clock; one started on the real clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    try {
      // Spied on the prototype because the test has no hold on the scroll view instance inside the
      // pager.
      const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
      await setUp();
      const banner = await screen.findByTestId('hero-banner');
      fireEvent(banner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
      // The fake clock's time at each turn; the rotation began before the layout, so only the
      // spacing of the turns says how often it turns.
      const turns: number[] = [];
      // Resetting first drops calls made during setup and layout, so the list holds just the turns
      // made while the clock is advanced.
      scrollTo.mockReset().mockImplementation(() => turns.push(Date.now()));
      act(() => jest.advanceTimersByTime(12_000));
      expect(scrollTo).toHaveBeenCalledWith({ x: 300, y: 0, animated: true });
      // Each turn minus the one before it. Two gaps of 4000 mean three turns within the 12
      // seconds; turns at 3, 7 and 11 seconds, for instance, give 4 and 4.
      expect(turns.slice(1).map((at, index) => at - turns[index])).toEqual([4000, 4000]);
      scrollTo.mockRestore();
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would wait on a
      // clock nobody advances.
      jest.useRealTimers();
    }
  });

  // The refused reply also shows that settings are optional: the screen still opens, with a single
  // image.
  it.each<[string, unknown, number]>([
    ['one image', { data: { hero_image_url: 'https://i.test/h.jpg' } }, 1],
    ['a refused settings reply', { status: 500, body: { message: 'x' } }, 1],
  ])('%s: no dots, one banner image', async (_, reply, images) => {
    await setUp({ 'GET /app-home-settings': () => reply });
    await screen.findByTestId('hero-banner');
    expect(screen.queryByTestId('hero-dot-0-current')).toBeNull();
    expect(screen.getAllByTestId('hero-image')).toHaveLength(images);
  });

  it('without settings, shows the banner defaults over the placeholder image', async () => {
    await setUp({ 'GET /app-home-settings': () => ({ status: 404, body: { message: 'none' } }) });
    expect(await screen.findByText('Premium Products\nBest Offers')).toBeTruthy();
    const image = screen.getByTestId('hero-image');
    // The size at the end of the placeholder address identifies it without tying the test to the
    // configured host.
    expect(JSON.stringify(image.props.source)).toContain('/900/400');
  });

  it('a banner image that fails to load is replaced by the banner placeholder', async () => {
    await setUp({
      'GET /app-home-settings': () => ({ data: { hero_image_url: 'https://i.test/gone.jpg' } }),
    });
    const image = await screen.findByTestId('hero-image');
    // The error is raised by hand, as no image is really fetched. The first failure brings the
    // placeholder, and a failure of that one brings the broken-image box.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    const placeholder = screen.getByTestId('hero-image-placeholder');
    expect(JSON.stringify(placeholder.props.source)).toContain('/900/400');
    fireEvent(placeholder, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('hero-image-broken')).toBeTruthy();
    // The words are drawn apart from the image, so they outlast both failures.
    expect(screen.getByText('Premium Products\nBest Offers')).toBeTruthy();
  });

  it('the card adds to the cart, and the bar badge and the tab badge follow', async () => {
    await setUp();
    await screen.findByText('Oak chair');
    // Add buttons follow the order of the cards, so the first belongs to Oak chair, the name
    // expected in the toast.
    fireEvent.press(screen.getAllByTestId('add-button')[0]);
    expect(CartData.counter.value).toBe(1);
    // Drawn only: the count is read in the label of the control it sits on.
    await waitFor(() =>
      expect(screen.getAllByTestId('count-badge', { includeHiddenElements: true })).toHaveLength(2),
    );
    expect(screen.getByRole('button', { name: 'Cart 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Cart 1' })).toBeTruthy();
    expect(screen.getByTestId('toast-message').props.children).toBe('Oak chair added to cart');
  });

  it('a tap on a card opens its details', async () => {
    await setUp();
    await screen.findByText('Desk lamp');
    // The card's button is named by what it shows, the name first.
    fireEvent.press(screen.getByRole('button', { name: /^Desk lamp/ }));
    expect(await screen.findByTestId('product-details')).toBeTruthy();
    // Accepts several matches, so the check holds even if the price is found more than once.
    expect(screen.getAllByText('$15.50').length).toBeGreaterThan(0);
  });
});
