/*
 * Walks through the help screens with real navigation: the menu, a topic with its question cards,
 * and the contact screen. Tests find a menu row through row, press it and wait for the next page's
 * test id. The open cards are read from the answers on screen, because a closed card renders no
 * answer at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../testing/appHarness';

/**
 * Title and description of each row in English. The titles also go unescaped into the regular
 * expression in row, so a title with characters special to it, such as a question mark or
 * brackets, would need escaping there.
 */
const ROWS = [
  ['Orders', 'Finding your orders, cancellations and custom requests'],
  ['Delivery', 'Delivery address, changes and the areas we serve'],
  ['Payments & Coupons', 'Coupons, discounts and order totals'],
  ['Contact Support', 'Still need help? Send us a message or call us.'],
];

/** A row is named by what it shows: its title, then its description. */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

function open(language = 'en') {
  renderScreen('HelpCenter', undefined, { language });
}

/**
 * Throws when there is no card, so a topic without questions cannot pass unnoticed.
 */
const cards = () => screen.getAllByTestId('faq-card');
/**
 * Uses the query form, which gives an empty list when no card is open where the get form would
 * throw. The texts come in card order, not in the order the cards were opened.
 */
const answers = () => screen.queryAllByTestId('faq-answer').map((answer) => answer.props.children);

describe('the help center', () => {
  it('lists its four rows, each with its description', async () => {
    open();
    // Waits for the page before row is used, since row looks only once and fails if the menu is
    // not there yet.
    const page = await screen.findByTestId('help-center-page');
    expect(within(page).getByText('Help Center')).toBeTruthy();
    for (const [title, description] of ROWS) {
      expect(within(row(title)).getByText(title)).toBeTruthy();
      expect(within(row(title)).getByText(description)).toBeTruthy();
    }
  });

  it.each([
    ['Orders', ['Where can I see my orders?', 'Can I cancel an order?', 'I need a custom product size.']],
    [
      'Delivery',
      [
        'How do I provide my delivery address?',
        'Can I change my address after ordering?',
        'Which areas do you deliver to?',
      ],
    ],
    [
      'Payments & Coupons',
      ['How do coupons work?', 'My coupon does not apply.', 'Where can I see my discount?'],
    ],
  ])('opens the %s topic with its questions, all closed', async (title, questions) => {
    open();
    await screen.findByTestId('help-center-page');
    fireEvent.press(row(title));
    const topic = await screen.findByTestId('help-topic-page');
    expect(within(topic).getByText(title)).toBeTruthy();
    // Compares the buttons' accessibility labels, so this checks the order of the questions and
    // that a screen reader gets each one as its card's name.
    expect(cards().map((card) => within(card).getByRole('button').props.accessibilityLabel)).toEqual(
      questions,
    );
    expect(answers()).toEqual([]);
  });

  it('opens and closes each card on its own, and a topic opened again starts closed', async () => {
    open();
    await screen.findByTestId('help-center-page');
    fireEvent.press(row('Orders'));
    await screen.findByTestId('help-topic-page');
    fireEvent.press(screen.getByRole('button', { name: 'Can I cancel an order?' }));
    expect(answers()).toEqual([
      'If the order is still pending, open the order details and use the cancel action when available. For urgent changes, contact support.',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Where can I see my orders?' }));
    // Opening the first card leaves the second one open: the cards do not work as an accordion.
    expect(answers()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Where can I see my orders?' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'I need a custom product size.' })).toBeCollapsed();
    fireEvent.press(screen.getByRole('button', { name: 'Can I cancel an order?' }));
    // Closing the second card leaves the first one's answer, so a press affects just its own card.
    expect(answers()).toEqual([
      'Open Profile, then My Orders. You can view order details, coupon discount, subtotal, total, phone, and delivery address there.',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The old topic page must be gone before the topic is opened again, or the search below could
    // find the page that is still leaving.
    await waitFor(() => expect(screen.queryByTestId('help-topic-page')).toBeNull());
    fireEvent.press(row('Orders'));
    await screen.findByTestId('help-topic-page');
    // The open cards are state of the topic page, so a newly opened page starts without them.
    expect(answers()).toEqual([]);
  });

  it('opens the contact screen from its last row, not a topic', async () => {
    open();
    await screen.findByTestId('help-center-page');
    fireEvent.press(row('Contact Support'));
    expect(await screen.findByTestId('contact-page')).toBeTruthy();
    // Contact Support shares the menu with the topics but carries 'contact' in place of a question
    // list, and so leads to another screen.
    expect(screen.queryByTestId('help-topic-page')).toBeNull();
  });

  it('is Arabic in Arabic, while the questions and answers stay English', async () => {
    open('ar');
    // Forward points to the end of the row: the arrows are mirrored right to left. They are
    // decorative, hidden from screen readers.
    for (const arrow of await screen.findAllByTestId('help-tile-arrow', { includeHiddenElements: true }))
      expect(arrow).toHaveStyle({ transform: [{ scaleX: -1 }] });
    // From here on the topic's title is Arabic, because the menu passes on the translated text,
    // while the question pressed next is found by its English wording.
    fireEvent.press(row('التوصيل'));
    const topic = await screen.findByTestId('help-topic-page');
    expect(within(topic).getByText('التوصيل')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Which areas do you deliver to?' }));
    expect(answers()).toEqual([
      'Delivery availability depends on the order and location. Contact support with your area for confirmation.',
    ]);
  });
});
