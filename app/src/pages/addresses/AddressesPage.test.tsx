/*
 * Drives the address book and its form together, through the real navigation, against a small
 * backend kept in memory. The backend's rows change with each request, so a test can act on the
 * screen and then see the list that the next read brings. Tests look at two sides: the cards and
 * messages on the screen, and the bodies recorded in sent. The session and the routes are set up
 * before the screen is rendered, because its load starts at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestStores, renderScreen, routeHttp, saveSession } from '../../testing/appHarness';

/**
 * Uses the backend's field names, such as street_address, where the app's own model says street.
 */
interface Row {
  id: number;
  label: string;
  street_address: string;
  city: string;
  phone: string;
  is_default: boolean;
}

/** A backend address book of the test's own, answering the four routes as the shop does. */
function addressBook(initial: Omit<Row, 'id'>[]) {
  // Ids count up from 1 and go on for added rows: with two rows at the start, the first POST gets
  // 3.
  let nextId = 1;
  const rows: Row[] = initial.map((row) => ({ ...row, id: nextId++ }));
  // Records the changes in the order they arrive; reads of the list are not recorded.
  const sent: { method: string; body: unknown }[] = [];
  // Sorts a copy, because sort works in place and would reorder the stored rows. The subtraction
  // gives 1 - 0 or 0 - 1 for a default against another, which puts the default first, and equal
  // rows keep their order.
  const list = () => ({ data: [...rows].sort((a, b) => Number(b.is_default) - Number(a.is_default)) });
  const save = (body: Omit<Row, 'id'>, into: Row) => {
    // Runs before the assignment below, so the row being saved can take the mark and no other row
    // still holds it.
    if (body.is_default) rows.forEach((row) => (row.is_default = false));
    // A default stays the default even when the body says false, and a sole row becomes one. A
    // first address sent with false gives false || undefined || 1 === 1, which is true.
    Object.assign(into, body, { is_default: body.is_default || into.is_default || rows.length === 1 });
    return { status: 201, body: { message: 'Your address has been saved.', data: into } };
  };
  const routes: Record<string, (body: unknown) => unknown> = {
    'GET /addresses': () => list(),
    'POST /addresses': (body) => {
      sent.push({ method: 'POST', body });
      const row = { id: nextId++ } as Row;
      // Pushed before save, since save counts the rows and has to include this one.
      rows.push(row);
      return save(body as Omit<Row, 'id'>, row);
    },
  };
  // PUT and DELETE exist for the starting rows alone, so a test that edits or deletes an address
  // has to open the book with it.
  for (const row of rows) {
    routes[`PUT /addresses/${row.id}`] = (body) => {
      sent.push({ method: 'PUT', body });
      return save(body as Omit<Row, 'id'>, row);
    };
    routes[`DELETE /addresses/${row.id}`] = () => {
      sent.push({ method: 'DELETE', body: row.id });
      // Changes the same array that list reads, so the next GET comes without the row.
      rows.splice(rows.indexOf(row), 1);
      return { message: 'Your address has been deleted.' };
    };
  }
  return { routes, sent, rows };
}

const home = {
  label: 'Home',
  street_address: 'Main Street 5',
  city: 'Beirut',
  phone: '+96170123456',
  is_default: true,
};
const work = {
  label: 'Work',
  street_address: 'Hamra 12',
  city: 'Beirut',
  phone: '+96171123456',
  is_default: false,
};

function open(book: ReturnType<typeof addressBook>, language = 'en') {
  const stores = createTestStores();
  // Without a saved session the screen asks the customer to sign in and shows no list.
  saveSession(stores.platform);
  routeHttp(stores.platform, book.routes);
  return renderScreen('Addresses', undefined, { stores, language });
}

/**
 * Looks the card up on each call, because a reload can replace the one found earlier.
 */
const card = (label: string) => screen.getByTestId(`address-${label}`);

describe('the address book', () => {
  it('lists the addresses with the default marked, and says when there are none', async () => {
    open(addressBook([home, work]));
    expect(await screen.findByTestId('address-Home')).toBeTruthy();
    expect(within(card('Home')).getByTestId('address-default')).toBeTruthy();
    expect(within(card('Work')).queryByTestId('address-default')).toBeNull();
    expect(within(card('Home')).getByText('+96170123456')).toBeTruthy();
    // The default has nothing to be made.
    expect(within(card('Home')).queryByRole('button', { name: 'Make default Home' })).toBeNull();
    // Removes the first screen, so the queries below can match the empty book alone.
    screen.unmount();

    open(addressBook([]));
    expect(await screen.findByText('No addresses saved yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add New Address' })).toBeTruthy();
  });

  it('makes another address the default and deletes one, each with its message, reading the list again', async () => {
    const book = addressBook([home, work]);
    open(book);
    await screen.findByTestId('address-Work');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make default Work' })));
    expect(await screen.findByText('Default address set')).toBeTruthy();
    // The message comes with the reply to the PUT, but the mark moves only once the list has been
    // read again, hence the wait.
    await waitFor(() => expect(within(card('Work')).getByTestId('address-default')).toBeTruthy());
    // The update carries the whole address, not just the flag; everything but is_default must
    // match what was stored.
    expect(book.sent[0]).toEqual({
      method: 'PUT',
      body: {
        label: 'Work',
        street_address: 'Hamra 12',
        city: 'Beirut',
        phone: '+96171123456',
        is_default: true,
      },
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete Home' })));
    expect(await screen.findByText('Address deleted')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('address-Home')).toBeNull());
  });

  it('adds an address through the form and shows it back in the book', async () => {
    const book = addressBook([home]);
    open(book);
    await screen.findByTestId('address-Home');
    fireEvent.press(screen.getByRole('button', { name: 'Add New Address' }));
    await screen.findByTestId('address-form-page');

    // Saved with nothing filled in, to get the first refusal.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' })));
    expect(screen.getByText('Please add a label, street address, city and phone')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Address Label'), 'Office');
    fireEvent.changeText(screen.getByLabelText('Street Address'), 'Verdun 3');
    fireEvent.changeText(screen.getByLabelText('City'), 'Beirut');
    // Seven digits, one short of the eight the check asks for.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '3 123 456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' })));
    expect(screen.getByText('Lebanon phone number must be 8 digits after +961')).toBeTruthy();
    // Both refusals came from the form's own check, before any request.
    expect(book.sent).toEqual([]);

    // Eight digits with spaces; the body below must carry them without the spaces and with +961 in
    // front.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '03 123 456');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Default' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' })));
    // The card can appear only if the save went back to the book and the book read its list again.
    expect(await screen.findByTestId('address-Office')).toBeTruthy();
    expect(screen.getByText('Address saved')).toBeTruthy();
    expect(within(card('Office')).getByTestId('address-default')).toBeTruthy();
    expect(book.sent).toEqual([
      {
        method: 'POST',
        body: {
          label: 'Office',
          street_address: 'Verdun 3',
          city: 'Beirut',
          phone: '+96103123456',
          is_default: true,
        },
      },
    ]);
  });

  it('edits an address in a form filled from it', async () => {
    const book = addressBook([home]);
    open(book, 'ar');
    await screen.findByTestId('address-Home');
    fireEvent.press(screen.getByRole('button', { name: 'تعديل Home' }));
    await screen.findByText('تعديل العنوان');
    // The stored number starts with +961, while the field shows just the eight digits after it.
    expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('70123456');
    fireEvent.changeText(screen.getByLabelText('عنوان الشارع'), 'Bliss Street 1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حفظ العنوان' })));
    await waitFor(() => expect(within(card('Home')).getByText('Bliss Street 1')).toBeTruthy());
    // A partial match: it looks at the edited street and at the default mark, which must survive
    // an edit that does not touch it.
    expect(book.sent[0]).toMatchObject({
      method: 'PUT',
      body: { street_address: 'Bliss Street 1', is_default: true },
    });
  });

  it('asks the customer to sign in when there is no session', async () => {
    // No stores are passed and no session is saved, so the load refuses before it asks for
    // addresses.
    renderScreen('Addresses', undefined);
    expect(await screen.findByText('Please log in to see your saved addresses.')).toBeTruthy();
  });

  it('shows the backend refusal of a save as it words it, and stays on the form', async () => {
    const book = addressBook([]);
    // Replaced before the book is opened, so the routes handed to the test platform already hold
    // the refusal.
    book.routes['POST /addresses'] = () => ({
      status: 422,
      body: { message: 'You can keep at most 20 addresses. Delete one to add another.' },
    });
    open(book);
    fireEvent.press(await screen.findByRole('button', { name: 'Add New Address' }));
    await screen.findByTestId('address-form-page');
    fireEvent.changeText(screen.getByLabelText('Address Label'), 'Office');
    fireEvent.changeText(screen.getByLabelText('Street Address'), 'Verdun 3');
    fireEvent.changeText(screen.getByLabelText('City'), 'Beirut');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '03123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' })));
    expect(
      await screen.findByText('You can keep at most 20 addresses. Delete one to add another.'),
    ).toBeTruthy();
    // A failed save returns before goBack, which is what keeps the form on the screen.
    expect(screen.getByTestId('address-form-page')).toBeTruthy();
  });
});
