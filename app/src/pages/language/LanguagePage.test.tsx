/*
 * Drives the language screen inside the whole rendered app, so a tap runs through the page, the
 * locale store, the fake preferences and the toast. Each test opens the screen through a shared
 * helper, taps at most one tile, then checks the tiles' labels and checked states, the toast or
 * the stored code. The stores are built before rendering and stay reachable afterwards, which lets
 * a test seed a language, make writes fail or count them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestStores, renderApp, saveSession } from '../../testing/appHarness';

/** The whole app, signed in, on the language screen reached from the profile tab. */
async function openLanguageIn(
  stores: ReturnType<typeof createTestStores>,
  profile: string,
  language: string,
) {
  // The session has to be stored before the app renders for it to start signed in. Only the tab is
  // awaited here, as start-up is asynchronous; the language button is expected as soon as the tab
  // has been pressed.
  saveSession(stores.platform);
  renderApp(stores);
  fireEvent.press(await screen.findByRole('tab', { name: profile }));
  fireEvent.press(screen.getByRole('button', { name: language }));
  await screen.findByTestId('language-page');
  return stores;
}

/**
 * The default is evaluated on each call, so tests that pass no stores never share preferences.
 */
const openLanguage = (stores = createTestStores()) => openLanguageIn(stores, 'Profile', 'Language');

/**
 * Reads the tiles in screen order: [true, false] means English is chosen and Arabic is not.
 */
const checked = () => screen.getAllByRole('radio').map((tile) => tile.props.accessibilityState.checked);
const writes = (log: string[]) => log.filter((entry) => entry === 'write app_language_code').length;

describe('the language screen', () => {
  it('offers English then Arabic, English chosen, with the note below', async () => {
    await openLanguage();
    const tiles = screen.getAllByRole('radio');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['English', 'Arabic']);
    expect(within(tiles[1]).getByText('العربية')).toBeTruthy();
    expect(checked()).toEqual([true, false]);
    expect(screen.getByText('More app text will be translated step by step.')).toBeTruthy();
  });

  it('switches the whole app to Arabic at once, confirming in Arabic, and stays open', async () => {
    const stores = await openLanguage();
    // The async act lets the save and the confirmation that follows it settle before the toast is
    // read.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Arabic' })));
    expect(screen.getByTestId('toast-message').props.children).toBe('تم حفظ اللغة');
    expect(screen.getByTestId('language-page')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'الإنجليزية',
      'العربية',
    ]);
    expect(checked()).toEqual([false, true]);
    expect(screen.getByText('سيتم ترجمة باقي نصوص التطبيق خطوة بخطوة.')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    expect(stores.platform.preferences.entries.get('app_language_code')).toBe('ar');
  });

  it('confirms a switch back to English in English', async () => {
    const stores = createTestStores();
    // Seeded before rendering, so the app starts in Arabic and the helper must find the tab and
    // button by their Arabic names.
    stores.platform.preferences.entries.set('app_language_code', 'ar');
    await openLanguageIn(stores, 'الملف الشخصي', 'اللغة');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'الإنجليزية' })));
    expect(screen.getByTestId('toast-message').props.children).toBe('Language saved');
  });

  it('stores the language already chosen again, and still says so', async () => {
    const stores = await openLanguage();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    expect(screen.getByTestId('toast-message').props.children).toBe('Language saved');
    // Exactly one write shows two things: opening the screen stores nothing, and tapping the
    // checked tile is not skipped as a no-op.
    expect(writes(stores.platform.preferences.log)).toBe(1);
    expect(checked()).toEqual([true, false]);
  });

  it('says nothing when the choice could not be stored, though the app switched', async () => {
    const stores = createTestStores();
    await openLanguage(stores);
    // Set once the screen is open, so the failure meets the write made by the choice and not the
    // setup.
    stores.platform.preferences.fail('write');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Arabic' })));
    // Waiting for the switch first gives the missing toast its meaning; checked straight after the
    // tap, it could be absent merely because nothing had happened yet.
    await waitFor(() => expect(checked()).toEqual([false, true]));
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });
});
