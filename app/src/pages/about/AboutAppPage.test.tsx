/*
 * Renders the About screen through the shared test harness and checks what the customer reads
 * there: the card, the rows in their order, and the contacts when the app runs in Arabic. One test
 * proves an absence instead: it presses the contact rows and then reads the test platform's record
 * of opened URLs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTestStores, renderScreen } from '../../testing/appHarness';

describe('the about screen', () => {
  it('shows the shop card and its five rows in order', async () => {
    renderScreen('About', undefined);
    const card = await screen.findByTestId('about-card');
    expect(within(card).getByText('Velto Shop')).toBeTruthy();
    expect(within(card).getByText('Version 1.0.0')).toBeTruthy();
    expect(
      within(card).getByText(
        'The official shopping app for Velto Group products, orders, coupons, and customer support.',
      ),
    ).toBeTruthy();
    // Compared as one list, so a row added, dropped or moved fails here. Reading children works
    // because each row hands its text over as a single string.
    expect(screen.getAllByTestId('about-info-text').map((text) => text.props.children)).toEqual([
      'Velto Group',
      'support@veltogroup.com',
      '+961 1 234 567',
      'Designed and developed by the Velto Group digital team',
      'Version 1.0.0',
    ]);
  });

  it('keeps its rows as plain text: tapping the e-mail or phone opens nothing', async () => {
    // Made here rather than by the harness, so that the launcher's record can be read after the
    // presses.
    const stores = createTestStores();
    renderScreen('About', undefined, { stores });
    const rows = await screen.findAllByTestId('about-info-row');
    await act(async () => {
      fireEvent.press(within(rows[1]).getByText('support@veltogroup.com'));
      fireEvent.press(within(rows[2]).getByText('+961 1 234 567'));
    });
    expect(stores.platform.urlLauncher.opened).toEqual([]);
    for (const row of rows) expect(within(row).queryByRole('button')).toBeNull();
    expect(within(rows[1]).queryByRole('link')).toBeNull();
  });

  it('keeps the contacts as they are in Arabic', async () => {
    renderScreen('About', undefined, { language: 'ar' });
    const rows = await screen.findAllByTestId('about-info-row');
    expect(within(rows[1]).getByText('support@veltogroup.com')).toBeTruthy();
    expect(within(rows[2]).getByText('+961 1 234 567')).toBeTruthy();
    expect(screen.getByText('حول التطبيق')).toBeTruthy();
  });
});
