/*
 * Follows a saved address from a decoded reply into entries, on into the edit form, and back out
 * as a request body. Replies are written as JSON text and decoded first, so the readers work on
 * decoded values. The form cases share one valid form and change a field or two of it, so a
 * refusal can only come from that change.
 */
import { decodeJson } from './json';
import {
  _extractAddresses,
  addressBody,
  addressFormOf,
  checkAddressForm,
  defaultAddress,
  type AddressForm,
} from './addresses';

describe('saved addresses as the backend sends them', () => {
  it('reads a list bare or under "data", skipping what is not an object', () => {
    // The 7 is filtered out before normalizing and raises no error, unlike in a wrapped product
    // list, where a non-object throws.
    const raw =
      '{"data":[{"id":4,"label":" Home ","street_address":"Main Street 5","city":"Beirut",' +
      '"phone":"+96170123456","is_default":true},7,{"id":"9","label":"Work","is_default":"true"}]}';
    expect(_extractAddresses(decodeJson(raw))).toEqual([
      {
        id: 4,
        label: 'Home',
        street: 'Main Street 5',
        city: 'Beirut',
        phone: '+96170123456',
        isDefault: true,
      },
      // Only the boolean true is the default; a missing field is empty.
      { id: 9, label: 'Work', street: '', city: '', phone: '', isDefault: false },
    ]);
    expect(_extractAddresses(decodeJson('[{"label":"A"}]'))[0].id).toBeNull();
    expect(_extractAddresses(decodeJson('{"data":"nope"}'))).toEqual([]);
  });

  it('takes the default, else the first, as the one checkout fills in', () => {
    const [a, b] = _extractAddresses(
      decodeJson('[{"id":1,"label":"A"},{"id":2,"label":"B","is_default":true}]'),
    );
    // `toBe` checks identity: the flagged entry wins although it comes second.
    expect(defaultAddress([a, b])).toBe(b);
    expect(defaultAddress([a])).toBe(a);
    expect(defaultAddress([])).toBeNull();
  });
});

describe('the address form', () => {
  // The blanks are deliberate: the form must pass the check untrimmed, and the body must come out
  // trimmed.
  const good: AddressForm = {
    label: ' Home ',
    street: ' Main Street 5 ',
    city: 'Beirut',
    phone: '70 123 456',
    isDefault: true,
  };

  it('starts from an address with its local phone number', () => {
    const [home] = _extractAddresses(
      decodeJson('[{"id":1,"label":"Home","street_address":"S","city":"C","phone":"+96170123456"}]'),
    );
    expect(addressFormOf(home)).toEqual({
      label: 'Home',
      street: 'S',
      city: 'C',
      phone: '70123456',
      isDefault: false,
    });
    expect(addressFormOf(null)).toEqual({ label: '', street: '', city: '', phone: '', isDefault: false });
  });

  // Blank fields are checked before digits, so an empty phone counts as missing. "+961 70 123 456"
  // has 11 digits, not 8, and is refused.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a whole form', {}, null],
    ['a label of blanks', { label: '  ' }, 'missing_address_fields'],
    ['no city', { city: '' }, 'missing_address_fields'],
    ['no phone, before its digits are looked at', { phone: '' }, 'missing_address_fields'],
    ['seven digits', { phone: '7012345' }, 'invalid_lebanon_phone'],
    ['+961 typed in full', { phone: '+961 70 123 456' }, 'invalid_lebanon_phone'],
  ])('checks %s', (_name, change, refusal) => {
    expect(checkAddressForm({ ...good, ...change })).toBe(refusal);
  });

  it('sends the trimmed fields and the phone as +961 and its digits', () => {
    expect(addressBody(good)).toEqual({
      label: 'Home',
      street_address: 'Main Street 5',
      city: 'Beirut',
      phone: '+96170123456',
      is_default: true,
    });
  });
});
