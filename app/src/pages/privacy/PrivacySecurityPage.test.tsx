/*
 * Renders the privacy menu and the policy through the app harness and checks them as a user meets
 * them: rows that open pages, sections in order, and the support contacts inside the texts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { readConfig } from '../../config';
import { renderScreen } from '../../testing/appHarness';

/**
 * Read from an empty configuration, so these are the default contacts, and the tests need no copy
 * of them.
 */
const { supportEmail, supportPhone } = readConfig({});

describe('the privacy and security menu', () => {
  it.each([
    ['Change Password', 'change-password-page'],
    ['Privacy Policy', 'privacy-policy-page'],
  ])('opens %s', async (row, shown) => {
    renderScreen('PrivacyMenu', undefined);
    const menu = await screen.findByTestId('privacy-security-page');
    expect(within(menu).getByText('Privacy & Security')).toBeTruthy();
    // Named by its title, then its description.
    fireEvent.press(within(menu).getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});

describe('the privacy policy', () => {
  it('shows its five sections in order, quoting the support contacts', async () => {
    renderScreen('PrivacyPolicy', undefined);
    const sections = await screen.findAllByTestId('policy-section');
    // Compares the heading texts as an array, so a missing, extra or swapped section fails. The
    // indexes 3 and 4 below rely on this order.
    expect(sections.map((section) => within(section).getByRole('header').props.children)).toEqual([
      'Information We Collect',
      'How We Use Your Information',
      'Order and Contact Details',
      'Deleting Your Data',
      'Privacy Questions',
    ]);
    expect(within(sections[3]).getByText(new RegExp(`${supportEmail}.*"Delete my account"`))).toBeTruthy();
    // The children are one string here, which lets toContain look for both contacts in it.
    const contact = within(sections[4]).getByText(/privacy/).props.children as string;
    expect(contact).toContain(supportEmail);
    expect(contact).toContain(supportPhone);
  });

  it('reads in Arabic', async () => {
    renderScreen('PrivacyPolicy', undefined, { language: 'ar' });
    const sections = await screen.findAllByTestId('policy-section');
    expect(sections).toHaveLength(5);
    expect(screen.getByText('سياسة الخصوصية')).toBeTruthy();
    // The address must appear in the Arabic text as well.
    expect(within(sections[3]).getByText(new RegExp(supportEmail))).toBeTruthy();
  });
});
