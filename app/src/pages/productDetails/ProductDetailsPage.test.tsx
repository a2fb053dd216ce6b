/*
 * Drives the product page through the app harness in its two ways of opening: with a card's full
 * parameters, and with an id alone, where the product must first be found on the backend. The
 * first group covers the gallery, quantity picker, cart, favorite heart and text fallbacks. The
 * second holds back one reply to see the spinner, then checks the product shown and the requests
 * made. The cart is shared by the whole module and is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { CartData } from '../../data/CartData';
import { encodeJson } from '../../models/json';
import { createTestStores, renderScreen, routeHttp, saveSession } from '../../testing/appHarness';

type Params = RootStackParamList['ProductDetails'];

/**
 * The image and gallery hold four addresses but three distinct pictures: the first gallery entry
 * has the same path as image apart from host, letter case and query. The blanks around the last
 * address are deliberate too.
 */
const chair: Params = {
  id: 7,
  displayName: 'Oak chair',
  name: 'Oak chair',
  nameAr: 'كرسي بلوط',
  price: 39.5,
  image: 'https://i.test/p/1.jpg?w=900',
  gallery: ['https://cdn.test/P/1.JPG', 'https://i.test/p/2.jpg', ' https://i.test/p/3.jpg '],
  displayDescription: 'Solid oak',
  description: 'Solid oak',
  descriptionAr: 'خشب بلوط صلب',
};

/**
 * A function, so each call reads the message on screen at that moment.
 */
const toastText = () => screen.getByTestId('toast-message').props.children;

// CartData outlives a rendered screen, so lines left by one test would otherwise change the
// quantities and the badge of the next.
beforeEach(() => CartData.clear());

describe('ProductDetailsPage', () => {
  it('shows the name, the price with its cents and description, and one page, dot and thumbnail per distinct image', () => {
    renderScreen('ProductDetails', chair);
    expect(screen.getByText('Oak chair')).toBeTruthy();
    expect(screen.getByText('$39.50')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByTestId('description').props.children).toBe('Solid oak');
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(3);
    expect(screen.getByTestId('gallery-dot-0-current')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-0-selected')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
  });

  it('adds the picked quantity to one line, with a message each tap, and the badge counts lines', async () => {
    renderScreen('ProductDetails', chair, { language: 'ar' });
    const add = screen.getByRole('button', { name: 'أضف إلى السلة' });
    fireEvent.press(add);
    expect(toastText()).toBe('كرسي بلوط تمت إضافته إلى السلة');
    // Minus stops at 1; plus twice picks 3.
    fireEvent.press(screen.getByTestId('details-qty-minus'));
    fireEvent.press(screen.getByTestId('details-qty-plus'));
    fireEvent.press(screen.getByTestId('details-qty-plus'));
    expect(screen.getByTestId('details-qty').props.children).toBe(3);
    fireEvent.press(add);
    expect(toastText()).toBe('كرسي بلوط تمت إضافته إلى السلة');
    // The first tap adds 1 and the second adds the picked 3 to the same line, giving qty 4. The
    // name is the Arabic one because the page is shown in Arabic.
    expect(CartData.cartItems.map((line) => encodeJson(line))).toEqual([
      '{"product_id":7,"id":7,"name":"كرسي بلوط","price":39.5,"image":"https://i.test/p/1.jpg?w=900","qty":4}',
    ]);
    // The badge shows 1 for one line, not 4 for its pieces. It is hidden from accessibility, hence
    // the option; the count is spoken through the cart button's name instead.
    await waitFor(() =>
      expect(screen.getByTestId('count-badge', { includeHiddenElements: true })).toHaveTextContent('1'),
    );
    expect(screen.getByRole('button', { name: 'السلة 1' })).toBeTruthy();
  });

  it('keeps the picker between 1 and 99', () => {
    renderScreen('ProductDetails', chair);
    // From 1, 120 taps would reach 121 without the upper limit.
    for (let tap = 0; tap < 120; tap += 1) fireEvent.press(screen.getByTestId('details-qty-plus'));
    expect(screen.getByTestId('details-qty').props.children).toBe(99);
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(CartData.cartItems[0].qty).toBe(99);
  });

  it('marks the product a favorite with the heart, as its card would, and says so', async () => {
    const { stores } = renderScreen('ProductDetails', chair);
    const heart = screen.getByTestId('details-favorite');
    // Waits until the stored favorites have been asked for, so that the press does not come ahead
    // of that read.
    await waitFor(() => expect(stores.platform.preferences.log).toContain('read favorite_products'));
    // The async act lets the work started by the press finish before the message and the stored
    // list are checked.
    await act(async () => fireEvent.press(heart));
    expect(toastText()).toBe('Oak chair added to favorites');
    expect(screen.getByRole('button', { name: 'Favorites Oak chair', selected: true })).toBeTruthy();
    // The gallery is stored as it was passed, with the duplicate and the blanks; the removal of
    // duplicates concerns only what the page shows. The image is kept under "img".
    expect(JSON.parse(stores.platform.preferences.entries.get('favorite_products')!)).toEqual([
      {
        id: 7,
        name: 'Oak chair',
        description: 'Solid oak',
        price: 39.5,
        img: 'https://i.test/p/1.jpg?w=900',
        gallery: ['https://cdn.test/P/1.JPG', 'https://i.test/p/2.jpg', ' https://i.test/p/3.jpg '],
      },
    ]);
    await act(async () => fireEvent.press(heart));
    expect(toastText()).toBe('Oak chair removed from favorites');
    expect(screen.getByRole('button', { name: 'Favorites Oak chair', selected: false })).toBeTruthy();
    // Changed by another screen (the favorites screen's heart), it follows.
    await act(async () => void (await stores.favorites.toggleFavorite({ id: 7, name: 'Oak chair' })));
    expect(screen.getByRole('button', { name: 'Favorites Oak chair', selected: true })).toBeTruthy();
  });

  it('a thumbnail selects its image at once and scrolls the gallery to it; a swipe moves the marks', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    try {
      renderScreen('ProductDetails', chair);
      const gallery = screen.getByTestId('gallery');
      // The style may be nested arrays, so it is flattened fully and the first width found is
      // taken as the width of one page.
      const width = gallery.props.style
        .flat?.(Infinity)
        .find((style: { width?: number }) => style?.width)?.width;
      // Forgets scrolls made while the page was mounting, so the check below can only match the
      // one caused by the press.
      scrollTo.mockClear();
      fireEvent.press(screen.getByTestId('thumbnail-2'));
      expect(screen.getByTestId('thumbnail-2-selected')).toBeTruthy();
      expect(screen.getByTestId('gallery-dot-2-current')).toBeTruthy();
      // The offset is the index times the page width, so thumbnail 2 lies at two widths.
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ x: 2 * width, animated: true }));

      // Stands in for a swipe: an offset of one width means page 1, and both the thumbnail and the
      // dot must follow.
      fireEvent.scroll(gallery, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
      expect(screen.getByTestId('thumbnail-1-selected')).toBeTruthy();
      expect(screen.getByTestId('gallery-dot-1-current')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave the spy in place for later tests.
      scrollTo.mockRestore();
    }
  });

  it('in Arabic the gallery runs right to left: page 0 is the last offset', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    try {
      renderScreen('ProductDetails', chair, { language: 'ar' });
      const gallery = screen.getByTestId('gallery');
      const width = gallery.props.style
        .flat?.(Infinity)
        .find((style: { width?: number }) => style?.width)?.width;
      // With three pages, page 0 lies at (3 - 1 - 0) widths, so the gallery must jump there at the
      // start, without animation. Offset 0 is then page 2, as the scroll below shows.
      expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, y: 0, animated: false });
      fireEvent.scroll(gallery, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(screen.getByTestId('thumbnail-2-selected')).toBeTruthy();
    } finally {
      scrollTo.mockRestore();
    }
  });

  it.each<[string, Partial<Params>, string, string]>([
    [
      'English skips an Arabic description',
      { description: 'وصف', displayDescription: 'Card text' },
      'en',
      'Card text',
    ],
    [
      'English with only Arabic descriptions',
      { description: 'وصف', displayDescription: 'وصف' },
      'en',
      'No description available.',
    ],
    [
      'Arabic with a blank Arabic description',
      { descriptionAr: '  ', displayDescription: 'Card text' },
      'ar',
      'Card text',
    ],
    [
      'Arabic with none at all',
      { descriptionAr: null, description: null, displayDescription: null },
      'ar',
      'لا يوجد وصف متاح.',
    ],
  ])('%s', (_, overrides, language, shown) => {
    // Each row changes only some of the chair's texts. In the second row the chair's own Arabic
    // description is still there, yet English shows the fixed sentence and not a text in the wrong
    // language.
    renderScreen('ProductDetails', { ...chair, ...overrides }, { language });
    expect(screen.getByTestId('description').props.children).toBe(shown);
  });

  it('in Arabic with blank names shows the card display name', () => {
    renderScreen(
      'ProductDetails',
      { ...chair, name: ' ', nameAr: '', displayName: 'From the card' },
      { language: 'ar' },
    );
    // A blank and an empty name both count as missing, so the search goes on to displayName.
    expect(screen.getByText('From the card')).toBeTruthy();
  });

  it.each<[string, Partial<Params>]>([
    ['one distinct image', { gallery: ['https://other.test/p/1.jpg'] }],
    ['no image at all', { image: '', gallery: ['  '] }],
  ])('with %s there are no dots and no thumbnails', (_, overrides) => {
    // In the first row the other host has the same path as image, so one page remains; in the
    // second the blank address is dropped and none does. Neither leaves anything to switch
    // between.
    renderScreen('ProductDetails', { ...chair, ...overrides });
    expect(screen.queryByTestId('gallery-dot-0-current')).toBeNull();
    expect(screen.queryByTestId('thumbnails')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('a gallery image that fails to load shows the broken-image box', () => {
    renderScreen('ProductDetails', chair);
    // Only the second of three images fails, so one box replaces it and the other two stay.
    fireEvent(screen.getAllByTestId('gallery-image')[1], 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getAllByTestId('gallery-image-broken')).toHaveLength(1);
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(2);
  });
});

describe('ProductDetailsPage opened by its address, with the id alone', () => {
  const lamp = {
    id: 12,
    name: 'Brass lamp',
    name_ar: 'مصباح نحاسي',
    price: 24.6,
    description: 'Warm light',
    description_ar: 'ضوء دافئ',
    image: 'https://i.test/p/12.jpg',
    gallery: ['https://i.test/p/12b.jpg'],
  };

  // Opens the page for a signed-in user with the popular list held back until the test calls
  // answer, while the full product list replies at once with the given products.
  async function open(id: number, products: unknown[], language = 'en') {
    const stores = createTestStores();
    saveSession(stores.platform);
    // The saved session is restored asynchronously, so the page is rendered only after the sign-in
    // has taken effect.
    await waitFor(() => expect(stores.auth.isAuthenticated).toBe(true));
    let answer: (body: unknown) => void = () => {};
    routeHttp(stores.platform, {
      'GET /products/popular': () => new Promise((resolve) => (answer = resolve)),
      'GET /products': () => ({ data: products }),
    });
    renderScreen('ProductDetails', { id }, { stores, language });
    // Wrapped in a function because answer is replaced when the popular request arrives; returning
    // the variable itself could hand out the empty placeholder.
    return { stores, answer: (body: unknown) => answer(body) };
  }

  it('shows a spinner, then the product as its card would open it, in the language shown', async () => {
    const { stores, answer } = await open(12, [], 'ar');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // The lamp comes second, so it has to be found by its id and not by its place.
    answer({ data: [{ id: 3, name: 'Other' }, lamp] });
    expect(await screen.findByText('مصباح نحاسي')).toBeTruthy();
    expect(screen.getByText('$24.60')).toBeTruthy();
    expect(screen.getByTestId('description').props.children).toBe('ضوء دافئ');
    // The main image and one gallery image, with different paths, make two pages.
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(2);
    // The product was in the popular list, so neither the full list nor the product's own address
    // is asked.
    expect(stores.platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/products/popular',
    ]);
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(encodeJson(CartData.cartItems[0])).toBe(
      '{"product_id":12,"id":12,"name":"مصباح نحاسي","price":24.6,"image":"https://i.test/p/12.jpg","qty":1}',
    );
  });

  it('says so plainly when neither list holds the product and the backend does not know it', async () => {
    // The full list holds only the lamp, id 12, so id 99 is found in neither list.
    const { stores, answer } = await open(99, [lamp]);
    answer({ data: [] });
    expect(await screen.findByTestId('product-not-found')).toBeTruthy();
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue Shopping' })).toBeTruthy();
    expect(screen.queryByTestId('product-details')).toBeNull();
    // Fixes the order of the search: the popular list, then the first page of all products, and
    // the product's own address last.
    expect(
      stores.platform.http.requests.map(
        (request) => `${new URL(request.url).pathname}${new URL(request.url).search}`,
      ),
    ).toEqual(['/api/products/popular', '/api/products?page=1&per_page=50', '/api/products/99']);
  });
});
