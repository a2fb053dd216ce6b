/*
 * Renders the product card inside a real navigation stack with test stores, then presses its
 * heart, add button and body and checks what reaches the favorites store, the cart, the toast and
 * the details screen. A small host screen holds the card's props and visibility in state, so a
 * test can swap the product or remove the card while the rest stays mounted. Storage reads are
 * asynchronous, so tests wait for the preferences log or the heart to change before judging the
 * result.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CartData } from '../data/CartData';
import { encodeJson } from '../models/json';
import { FAVORITES_KEY } from '../services/FavoritesService';
import { createTestStores, TestProviders, type TestStores } from '../testing/appHarness';
import { ProductCard, type ProductCardProps } from './ProductCard';

const lamp: ProductCardProps = {
  id: 4,
  name: 'Lamp',
  nameAr: 'مصباح',
  price: 12.5,
  image: 'https://i.test/lamp.jpg',
  gallery: ['https://i.test/lamp-2.jpg'],
  description: 'Brass lamp',
  descriptionAr: 'مصباح نحاسي',
};

type List = { Host: undefined; ProductDetails: object };
const Stack = createNativeStackNavigator<List>();
/**
 * Placeholders until the host renders and puts its own state setters here; call them inside act,
 * since they update a mounted component.
 */
let showProduct: (props: ProductCardProps) => void = () => {};
let hideCard: () => void = () => {};

/**
 * The default stores are built anew on each call, so favorites do not leak between tests. Pass
 * stores in when the preferences must be filled before the card first reads them.
 */
function renderCard(
  props: ProductCardProps,
  { stores = createTestStores(), language = 'en' }: { stores?: TestStores; language?: string } = {},
) {
  function Host() {
    // The props only seed this state; a later product has to come through showProduct.
    const [current, setCurrent] = useState(props);
    const [shown, setShown] = useState(true);
    showProduct = setCurrent;
    hideCard = () => setShown(false);
    return shown ? <ProductCard {...current} /> : null;
  }
  // Prints the route's params as JSON, so a test can read back exactly what the card handed to
  // navigation.
  function Details() {
    return <Text testID="details-params">{JSON.stringify(useRoute().params)}</Text>;
  }
  render(
    <TestProviders stores={stores} language={language}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="ProductDetails" component={Details} />
      </Stack.Navigator>
    </TestProviders>,
  );
  return stores;
}

const heart = () => screen.getByTestId('favorite-button');
/**
 * A missing accessibility state counts as off.
 */
const heartIsOn = () => heart().props.accessibilityState?.selected === true;
/**
 * Throws when no toast is up, which is why the tests that expect silence use queryByTestId
 * instead.
 */
const toastText = () => screen.getByTestId('toast-message').props.children;

// The cart is shared by the whole module and outlives a render; without this, a lamp added in one
// test would raise the quantity in the next.
beforeEach(() => CartData.clear());

describe('ProductCard', () => {
  // Columns: case title, props laid over the lamp, language, and the name expected on the card. A
  // blank Arabic name falls back to the English one.
  it.each<[string, Partial<ProductCardProps>, string, string]>([
    ['Arabic with an Arabic name', { nameAr: '  مصباح  ' }, 'ar', 'مصباح'],
    ['Arabic with a blank Arabic name', { nameAr: '  ' }, 'ar', 'Lamp'],
    ['English with an Arabic name', {}, 'en', 'Lamp'],
  ])('%s', async (_, overrides, language, shown) => {
    renderCard({ ...lamp, ...overrides, name: 'Lamp' }, { language });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
  });

  it.each<[string, string | null, string]>([
    ['ar', 'مصباح نحاسي', 'مصباح نحاسي'],
    ['ar', '  ', 'Brass lamp'],
    ['en', 'مصباح نحاسي', 'Brass lamp'],
  ])(
    'in %p with the Arabic description %p, the description line reads %p',
    (language, descriptionAr, shown) => {
      renderCard({ ...lamp, descriptionAr }, { language });
      expect(screen.getByTestId('product-card-description').props.children).toBe(shown);
    },
  );

  it('toggles the favorite on and off with a message each time, storing the English record', async () => {
    const changes: boolean[] = [];
    const stores = renderCard(
      { ...lamp, onFavoriteChanged: (value) => changes.push(value) },
      { language: 'ar' },
    );
    // The heart is off before the store has been read too, so the check below means something only
    // after the read.
    await waitFor(() => expect(stores.platform.preferences.log).toContain(`read ${FAVORITES_KEY}`));
    expect(heartIsOn()).toBe(false);

    fireEvent.press(heart());
    await waitFor(() => expect(heartIsOn()).toBe(true));
    expect(toastText()).toBe('مصباح تمت إضافته إلى المفضلة');
    // The record keeps the English name and description although the card and its toast are in
    // Arabic, and the picture is stored under `img`. Comparing the raw text also pins the order of
    // the keys.
    expect(stores.platform.preferences.entries.get(FAVORITES_KEY)).toBe(
      '[{"id":4,"name":"Lamp","description":"Brass lamp","price":12.5,"img":"https://i.test/lamp.jpg","gallery":["https://i.test/lamp-2.jpg"]}]',
    );

    fireEvent.press(heart());
    await waitFor(() => expect(heartIsOn()).toBe(false));
    expect(toastText()).toBe('مصباح تمت إزالته من المفضلة');
    expect(stores.platform.preferences.entries.get(FAVORITES_KEY)).toBe('[]');
    expect(changes).toEqual([true, false]);
  });

  it('shows a stored favorite filled from the start', async () => {
    const stores = createTestStores();
    stores.platform.preferences.entries.set(FAVORITES_KEY, '[{"id":4}]');
    renderCard(lamp, { stores });
    await waitFor(() => expect(heartIsOn()).toBe(true));
  });

  it('follows the favorites store when another screen removes or adds its product', async () => {
    // The card and the direct toggles below share these stores, so the heart can change without
    // being pressed.
    const stores = createTestStores();
    await stores.platform.preferences.setString(FAVORITES_KEY, '[{"id":4,"name":"Lamp"}]');
    renderCard(lamp, { stores });
    await waitFor(() => expect(heartIsOn()).toBe(true));
    // As the favorites screen's own card does it.
    await act(async () => void (await stores.favorites.toggleFavorite({ id: 4, name: 'Lamp' })));
    await waitFor(() => expect(heartIsOn()).toBe(false));
    await act(async () => void (await stores.favorites.toggleFavorite({ id: 4, name: 'Lamp' })));
    await waitFor(() => expect(heartIsOn()).toBe(true));
  });

  it('without an id, the heart does nothing and says nothing; the add button still adds', async () => {
    const stores = renderCard({ ...lamp, id: null });
    fireEvent.press(heart());
    // Gives a wrongly started read or write time to show up in the log before it is checked for
    // being empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stores.platform.preferences.log).toEqual([]);
    expect(screen.queryByTestId('toast-message')).toBeNull();

    fireEvent.press(screen.getByTestId('add-button'));
    // The line is still made with both ids null, so a product without an id can be bought but not
    // marked as a favorite.
    expect(CartData.cartItems.map((line) => encodeJson(line))).toEqual([
      '{"product_id":null,"id":null,"name":"Lamp","price":12.5,"image":"https://i.test/lamp.jpg","qty":1}',
    ]);
    expect(toastText()).toBe('Lamp added to cart');
  });

  it('a second tap on add raises the line the first one made, under the shown name', () => {
    renderCard(lamp, { language: 'ar' });
    fireEvent.press(screen.getByTestId('add-button'));
    fireEvent.press(screen.getByTestId('add-button'));
    // The counter follows the number of lines, not units: two taps give one line with qty 2 and a
    // counter of 1.
    expect(CartData.counter.value).toBe(1);
    expect(CartData.cartItems[0]).toMatchObject({ product_id: 4, name: 'مصباح', qty: 2 });
    expect(toastText()).toBe('مصباح تمت إضافته إلى السلة');
  });

  it('re-reads the favorite state when it is handed another product', async () => {
    const stores = createTestStores();
    stores.platform.preferences.entries.set(FAVORITES_KEY, '[{"id":9}]');
    renderCard(lamp, { stores });
    // Waits for the read made for product 4, which is not stored, so the heart is known to be off
    // before the swap.
    await waitFor(() => expect(stores.platform.preferences.log).toHaveLength(1));
    expect(heartIsOn()).toBe(false);

    act(() => showProduct({ ...lamp, id: 9, name: 'Desk' }));
    await waitFor(() => expect(heartIsOn()).toBe(true));
    // Same id, new price: the log must stay at two reads, one for product 4 and one for product 9,
    // because only a change of id calls for another.
    act(() => showProduct({ ...lamp, id: 9, name: 'Desk', price: 20 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stores.platform.preferences.log).toHaveLength(2);
    act(() => showProduct({ ...lamp, id: 5 }));
    await waitFor(() => expect(heartIsOn()).toBe(false));
  });

  it('an unreadable favorites store leaves the heart as it was and shows no message', async () => {
    const stores = createTestStores();
    // The closing bracket is left out, so the text cannot be parsed as JSON.
    stores.platform.preferences.entries.set(FAVORITES_KEY, '[{"id":4}');
    renderCard(lamp, { stores });
    await waitFor(() => expect(stores.platform.preferences.log).toHaveLength(1));
    fireEvent.press(heart());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(heartIsOn()).toBe(false);
    expect(screen.queryByTestId('toast-message')).toBeNull();
    // The stored text must survive the failed toggle unchanged rather than be replaced by a fresh
    // list.
    expect(stores.platform.preferences.entries.get(FAVORITES_KEY)).toBe('[{"id":4}');
  });

  it('a toggle that ends after the card has gone changes nothing and says nothing', async () => {
    const stores = createTestStores();
    // Set by the promise's executor below, which lets the test settle the toggle after the card
    // has been removed.
    let finish: (isFavorite: boolean) => void = () => {};
    jest
      .spyOn(stores.favorites, 'toggleFavorite')
      .mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    const changes: boolean[] = [];
    renderCard({ ...lamp, onFavoriteChanged: (value) => changes.push(value) }, { stores });
    // The press must come first: the toggle has to be pending when the card goes away.
    fireEvent.press(heart());
    act(() => hideCard());
    await act(async () => finish(true));
    expect(changes).toEqual([]);
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });

  // Arabic makes the shown texts differ from the stored ones, so the params prove that both
  // travel: `displayName` holds the Arabic name while `name` stays 'Lamp'.
  it('a tap elsewhere opens the details with the shown name and description of the moment', async () => {
    renderCard(lamp, { language: 'ar' });
    fireEvent.press(screen.getByTestId('product-card-open'));
    const params = JSON.parse((await screen.findByTestId('details-params')).props.children);
    expect(params).toEqual({
      id: 4,
      displayName: 'مصباح',
      name: 'Lamp',
      nameAr: 'مصباح',
      price: 12.5,
      image: 'https://i.test/lamp.jpg',
      gallery: ['https://i.test/lamp-2.jpg'],
      displayDescription: 'مصباح نحاسي',
      description: 'Brass lamp',
      descriptionAr: 'مصباح نحاسي',
    });
  });

  it('an image that fails to load becomes the broken-image box; the card stays usable', () => {
    renderCard(lamp);
    // The load failure is simulated by firing the image's error event, so no network is involved.
    fireEvent(screen.getByTestId('product-image'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('product-image-broken')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-button'));
    expect(CartData.counter.value).toBe(1);
  });
});
