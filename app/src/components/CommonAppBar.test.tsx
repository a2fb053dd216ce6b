/*
 * Exercises the top bar and its coupon drop-down inside a real two-screen stack, with HTTP and the
 * clipboard replaced by the test platform. The signed-in cases follow one path: routes are faked
 * and a session restored, the bar is drawn, the panel is opened, and the outcome is read from the
 * screen, the recorded requests or the clipboard. Two more vary the session: signed out, where no
 * request may go out, and still restoring, where the panel has to wait.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CartData } from '../data/CartData';
import { AppLocalizations } from '../l10n/AppLocalizations';
import type { CouponChoice } from '../models/coupons';
import {
  createTestStores,
  holdRestore,
  routeHttp,
  saveSession,
  TestProviders,
  type TestStores,
} from '../testing/appHarness';
import { CommonAppBar, TabPageContext } from './CommonAppBar';

/**
 * The second coupon has a name instead of a title, no description and no numbers, so the tiles are
 * also tried with a sparse record.
 */
const coupons = [
  {
    code: 'SAVE10',
    title: 'Ten percent off',
    description: 'On your whole order',
    status_label: 'Available',
    type: 'percentage',
    value: 10,
    minimum_order_total: 0,
    is_usable: true,
  },
  { code: 'OLD5', name: 'Five off', status_label: 'Expired', is_usable: false },
];

type HostList = { Host: undefined; Pushed: undefined };
const Stack = createNativeStackNavigator<HostList>();

function renderBar(
  stores: TestStores,
  {
    onCouponSelected,
    language = 'en',
  }: { onCouponSelected?: (choice: CouponChoice) => void; language?: string } = {},
) {
  // Host is the stack's first route, so its bar has nothing to go back to; the button beneath
  // leads to the second.
  function Host() {
    const navigation = useNavigation<{ navigate: (name: 'Pushed') => void }>();
    return (
      <>
        <CommonAppBar title="Host title" onCouponSelected={onCouponSelected} />
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Pushed')}>
          <Text>open pushed</Text>
        </Pressable>
        <TabPageContext.Provider value>
          <Text>tab page:</Text>
        </TabPageContext.Provider>
      </>
    );
  }
  // Draws the bar twice on a route that can go back, once plainly and once marked as a tab page,
  // so a difference in the back button can only come from the context.
  function Pushed() {
    return (
      <>
        <CommonAppBar title="Pushed title" />
        <TabPageContext.Provider value>
          <CommonAppBar title="Tab title" />
        </TabPageContext.Provider>
      </>
    );
  }
  return render(
    <TestProviders stores={stores} language={language}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

/**
 * The routes are in place and the session is restored before a caller draws the bar, so opening
 * the panel finds a token and asks at once.
 */
async function signedInStores(routes: Record<string, (body: unknown) => unknown>): Promise<TestStores> {
  const stores = createTestStores();
  saveSession(stores.platform, {}, 'bar-token');
  routeHttp(stores.platform, routes);
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(true));
  return stores;
}

/** Lets the toast's fade-in finish inside act, so it does not run on after the test. */
const settleToast = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

function openPanel() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Coupons' })[0]);
}

describe('the top bar', () => {
  it('shows the shop name, the title, and the coupons button without a back button on a first route', async () => {
    renderBar(createTestStores());
    expect(await screen.findByText('Velto Shop')).toBeTruthy();
    expect(screen.getByText('Host title')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coupons' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers back on a pushed screen, but not on a tab page, and back pops the screen', async () => {
    renderBar(createTestStores());
    fireEvent.press(await screen.findByText('open pushed'));
    expect(await screen.findByText('Pushed title')).toBeTruthy();
    const backButtons = screen.getAllByRole('button', { name: 'Back' });
    // Two bars on the pushed screen; only the one outside the tab page has a back button.
    expect(backButtons).toHaveLength(1);
    fireEvent.press(backButtons[0]);
    await waitFor(() => expect(screen.queryByText('Pushed title')).toBeNull());
  });

  it('labels its controls in Arabic and keeps the shop name as it is', async () => {
    renderBar(createTestStores(), { language: 'ar' });
    expect(await screen.findByText('Velto Shop')).toBeTruthy();
    expect(screen.getByRole('button', { name: AppLocalizations.forLocale('ar').t('coupons') })).toBeTruthy();
  });
});

describe('the coupon drop-down', () => {
  it('shows a spinner while the list is on its way, then the heading and one tile per coupon', async () => {
    // Hands the promise's resolver to the test, which keeps the answer open until the spinner has
    // been seen.
    let answer: (value: unknown) => void = () => {};
    const stores = await signedInStores({
      'GET /coupons': () => new Promise((resolve) => (answer = resolve)),
    });
    renderBar(stores);
    openPanel();
    expect(await screen.findByTestId('coupon-dropdown-loading')).toBeTruthy();

    // Answering inside act lets the promise and the redraw it causes settle, so the panel can be
    // read without waiting.
    await act(async () => answer({ data: coupons }));
    const panel = screen.getByTestId('coupon-dropdown');
    expect(within(panel).getByText('Available Coupons')).toBeTruthy();
    expect(within(panel).getByText('SAVE10')).toBeTruthy();
    expect(within(panel).getByText('On your whole order')).toBeTruthy();
    // An unusable coupon's label is shown (in green) all the same.
    expect(within(panel).getByText('Expired')).toHaveStyle({ color: '#4CAF50' });
    expect(within(panel).getByText('Five off')).toBeTruthy();

    // The last request must carry the session's token and no query string, so the list is asked
    // for without any filter.
    const request = stores.platform.http.requests.at(-1)!;
    expect(request.headers.Authorization).toBe('Bearer bar-token');
    expect(new URL(request.url).search).toBe('');
  });

  // Each case ends in the same message element, whatever the cause: a refused status, an error, no
  // coupons, or an object where the list belongs, which counts as empty.
  it.each([
    [
      'a refusal shows the backend message',
      () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
      'Unauthenticated.',
    ],
    ['a lost connection shows the client text', () => new Error('socket hang up'), 'Network error: '],
    ['an empty list', () => ({ data: [] }), 'No coupons available.'],
    ['a list that is not one', () => ({ data: { data: { code: 'SAVE10' } } }), 'No coupons available.'],
  ])('%s', async (_case, route, text) => {
    const stores = await signedInStores({ 'GET /coupons': route });
    renderBar(stores);
    openPanel();
    const message = await screen.findByTestId('coupon-dropdown-message');
    // Matches on a part of the text, so the network case can name just the prefix.
    expect(within(message).getByText(text, { exact: false })).toBeTruthy();
  });

  it.each([
    ['en', 'Coupons', 'Log in to continue shopping'],
    ['ar', 'الكوبونات', 'سجّل الدخول لمتابعة التسوق'],
  ])('signed out, asks to sign in and asks the backend nothing (%s)', async (language, button, text) => {
    const stores = createTestStores();
    // The route would refuse with 401, so a request sent anyway could show the backend's message
    // instead of the invitation to sign in.
    routeHttp(stores.platform, {
      'GET /coupons': () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
    });
    // The restore has to be over first: while it runs, a signed-out customer cannot be told from
    // one whose session is still being read.
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    renderBar(stores, { language });
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
    const message = await screen.findByTestId('coupon-dropdown-message');
    expect(within(message).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('coupon-dropdown-loading')).toBeNull();
    expect(stores.platform.http.requests).toEqual([]);
  });

  it('asks again on each opening', async () => {
    const stores = await signedInStores({ 'GET /coupons': () => ({ data: coupons }) });
    renderBar(stores);
    openPanel();
    await screen.findByText('SAVE10');
    fireEvent.press(screen.getByTestId('coupon-dropdown-scrim'));
    await waitFor(() => expect(screen.queryByTestId('coupon-dropdown')).toBeNull());
    openPanel();
    await screen.findByText('SAVE10');
    // Two openings, two requests: the second panel does not reuse the first list. Filtering by
    // path keeps other traffic out of the count.
    expect(stores.platform.http.requests.filter((request) => request.url.includes('/coupons'))).toHaveLength(
      2,
    );
  });

  it('hands the chosen coupon to the screen and closes, without copying anything', async () => {
    const stores = await signedInStores({ 'GET /coupons': () => ({ data: coupons }) });
    const chosen: CouponChoice[] = [];
    renderBar(stores, { onCouponSelected: (choice) => chosen.push(choice) });
    openPanel();
    fireEvent.press(await screen.findByRole('button', { name: 'Apply SAVE10' }));
    // Read without waiting: choosing closes the panel in the same step.
    expect(screen.queryByTestId('coupon-dropdown')).toBeNull();
    // The choice carries the whole coupon as the backend sent it, with its value and minimum, not
    // just the code.
    expect(chosen).toEqual([
      {
        code: 'SAVE10',
        title: 'Ten percent off',
        description: 'On your whole order',
        status_label: 'Available',
        type: 'percentage',
        value: 10,
        minimum_order_total: 0,
        is_usable: true,
      },
    ]);
    expect(stores.platform.clipboard.texts).toEqual([]);
  });

  // Without onCouponSelected both buttons write the code to the clipboard; they differ in the
  // message and in whether a pending coupon is left for the cart.
  it.each([
    [
      'apply, where no screen takes the coupon, copies and says "selected"',
      'Apply SAVE10',
      'SAVE10 selected',
    ],
    ['copy copies and says "copied"', 'Copy SAVE10', 'SAVE10 copied'],
  ])('%s', async (_case, button, message) => {
    const stores = await signedInStores({ 'GET /coupons': () => ({ data: coupons }) });
    renderBar(stores);
    openPanel();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    await settleToast();
    expect(stores.platform.clipboard.texts).toEqual(['SAVE10']);
    // The panel stays open for another pick.
    expect(screen.getByTestId('coupon-dropdown')).toBeTruthy();
    // Only "apply" chooses: the next cart shown takes it.
    expect(CartData.takePendingCoupon()?.code ?? null).toBe(button.startsWith('Apply') ? 'SAVE10' : null);
  });

  it('draws the messages of the open panel above it, and back at the root once it is closed', async () => {
    const stores = await signedInStores({ 'GET /coupons': () => ({ data: coupons }) });
    renderBar(stores);
    openPanel();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy SAVE10' }));
    const message = await screen.findByTestId('toast-message');
    expect(message).toHaveTextContent('SAVE10 copied');
    // Inside the modal's own layer, after the panel: drawn over it on every platform.
    const layer = screen.getByTestId('coupon-dropdown-layer');
    // toBe compares the element itself, and the count of one below shows that the root does not
    // draw a second copy behind the panel.
    expect(within(layer).getByTestId('toast-message')).toBe(message);
    expect(screen.getAllByTestId('toast-message')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('coupon-dropdown-scrim'));
    expect(screen.queryByTestId('coupon-dropdown-layer')).toBeNull();
    // Closing removes the layer but not the message, which is looked up afresh because it is now
    // drawn elsewhere in the tree.
    expect(screen.getByTestId('toast-message')).toHaveTextContent('SAVE10 copied');
    await settleToast();
  });

  it('announces nothing when the clipboard refuses the code', async () => {
    const stores = await signedInStores({ 'GET /coupons': () => ({ data: coupons }) });
    // Makes the clipboard write fail, as a browser does when permission is refused.
    stores.platform.clipboard.outcome = new Error('denied');
    renderBar(stores);
    openPanel();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy SAVE10' }));
    // An empty async act lets the rejected write run its course, so the absence checked next is
    // not merely too early.
    await act(async () => {});
    expect(screen.queryByText('SAVE10 copied')).toBeNull();
  });

  it('opened during the restore, waits for it and asks with the restored token', async () => {
    const stores = createTestStores();
    saveSession(stores.platform, {}, 'restored-token');
    routeHttp(stores.platform, { 'GET /coupons': () => ({ data: coupons }) });
    // Holds the stored session back, so the panel is opened while it is not yet known whether
    // anyone is signed in.
    const restore = holdRestore(stores.platform);
    renderBar(stores);
    expect(stores.auth.isLoading).toBe(true);
    openPanel();
    // A quarter of a second of real time gives a panel that did not wait the chance to appear or
    // send a request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId('coupon-dropdown')).toBeNull();
    expect(stores.platform.http.requests).toHaveLength(0);

    await act(async () => restore.release());
    expect(await screen.findByText('SAVE10')).toBeTruthy();
    // The first request already bears the restored token, so none went out before it without one.
    expect(stores.platform.http.requests[0].headers.Authorization).toBe('Bearer restored-token');
  });
});
