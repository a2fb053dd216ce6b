/*
 * Renders the favorites screen over test stores whose preferences are filled beforehand, then
 * checks what appears and what remains stored. Most of the setup goes through open, which returns
 * the stores so that a test can look at the stored text afterwards. The removal test also delays
 * reads of the preferences to catch the screen in the middle of its reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestStores, renderScreen } from '../../testing/appHarness';

/**
 * Kept as JSON text because the preferences hold a string. The price 12.0 is expected on the card
 * as "$12", without decimals.
 */
const hammer =
  '{"id":7,"name":"Hammer","description":"Steel head","price":12.0,"img":"https://img.example.com/h.jpg","gallery":[]}';
const saw =
  '{"id":8,"name":"Saw","description":"","price":9.5,"img":"https://img.example.com/s.jpg","gallery":[]}';

/**
 * null leaves the key absent, which is a different case from a stored '[]'. The entry is set
 * before rendering so that the first load finds it.
 */
function open(stored: string | null, language = 'en') {
  const stores = createTestStores();
  if (stored !== null) stores.platform.preferences.entries.set('favorite_products', stored);
  renderScreen('Favorites', undefined, { stores, language });
  return stores;
}

describe('the favorites screen', () => {
  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
  ])('says there are none with %s', async (_case, stored) => {
    open(stored);
    expect(await screen.findByText('No favorite products yet')).toBeTruthy();
  });

  it('shows a card per stored product, oldest first, as it was stored', async () => {
    open(`[${hammer},${saw}]`);
    const cards = await screen.findAllByTestId('product-card');
    expect(cards.map((card) => within(card).getByTestId('product-card-name').props.children)).toEqual([
      'Hammer',
      'Saw',
    ]);
    expect(within(cards[0]).getByText('$12')).toBeTruthy();
    expect(within(cards[1]).getByTestId('product-image').props.source).toEqual([
      { uri: 'https://img.example.com/s.jpg' },
    ]);
  });

  // The stored record has one name and no Arabic one, so the card falls back to it while the
  // screen's title is translated.
  it('shows the stored English name in Arabic too', async () => {
    open(`[${hammer}]`, 'ar');
    const [card] = await screen.findAllByTestId('product-card');
    expect(within(card).getByTestId('product-card-name').props.children).toBe('Hammer');
    expect(screen.getByText('المفضلة')).toBeTruthy();
  });

  it('shows why the stored favorites cannot be read, and leaves them alone', async () => {
    const stores = open('[{"id":7,');
    expect(
      await screen.findByText('Saved favorites could not be read: the stored text is not valid JSON.'),
    ).toBeTruthy();
    // The broken text must survive unchanged: a failed read may not replace it with an empty list.
    expect(stores.platform.preferences.entries.get('favorite_products')).toBe('[{"id":7,');
  });

  it('drops a product unmarked on its card: its message, the spinner, then the empty text', async () => {
    const stores = open(`[${hammer}]`);
    const [card] = await screen.findAllByTestId('product-card');
    const heart = () => within(card).getByRole('button', { name: 'Favorites Hammer' });
    // The press below is meant as a removal, so it waits until the heart shows the product as
    // marked.
    await waitFor(() => expect(heart().props.accessibilityState).toMatchObject({ selected: true }));
    // Reads after the removal was written wait, so the reload can be seen under way.
    const preferences = stores.platform.preferences;
    // Taken before the method is replaced, or the replacement would call itself. The bind keeps
    // this pointing at the preferences.
    const getString = preferences.getString.bind(preferences);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    preferences.getString = async (key) => {
      // Reads pass freely until the log shows the write of the shorter list; from then on they
      // wait for release().
      if (preferences.log.includes('write favorite_products')) await gate;
      return getString(key);
    };
    await act(async () => fireEvent.press(heart()));
    expect(screen.getByText('Hammer removed from favorites')).toBeTruthy();
    // The message and the spinner are both visible here because the reload's read is still held at
    // the gate.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('No favorite products yet')).toBeTruthy();
    expect(preferences.entries.get('favorite_products')).toBe('[]');
  });

  it('keeps the others when one of two is unmarked', async () => {
    open(`[${hammer},${saw}]`);
    const cards = await screen.findAllByTestId('product-card');
    await act(async () =>
      fireEvent.press(within(cards[0]).getByRole('button', { name: 'Favorites Hammer' })),
    );
    // The list reloads after the press, so the count is polled until Hammer's card has gone.
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Saw' })).toBeTruthy();
  });
});
