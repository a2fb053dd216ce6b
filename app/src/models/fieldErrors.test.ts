/*
 * Pins how the "errors" object of a reply becomes one message per field, first under the reply's
 * own names and then under a form's. Bodies are decoded from JSON text, so the readers get the
 * values the decoder yields instead of hand-built objects.
 */
import { decodeJson } from './json';
import { fieldErrorsOf, formErrors } from './fieldErrors';

const reply = (text: string) => decodeJson(text);

describe('the messages by field of a refusal', () => {
  // An empty list leaves its field out, and the number 42 comes out as the text "42".
  it.each([
    [
      'three fields, each a list',
      '{"message":"The name field is required. (and 2 more errors)","errors":{"name":["The name field is required."],"email":["The email field must be a valid email address."],"password":["The password field must be at least 8 characters.","Another"]}}',
      {
        name: 'The name field is required.',
        email: 'The email field must be a valid email address.',
        password: 'The password field must be at least 8 characters.',
      },
    ],
    ['a field with one text', '{"errors":{"email":"Taken."}}', { email: 'Taken.' }],
    ['an empty list and a number', '{"errors":{"email":[],"phone":[42]}}', { phone: '42' }],
    ['"errors" not an object', '{"message":"x","errors":["a"]}', {}],
    ['no "errors"', '{"message":"Unauthenticated."}', {}],
    ['not an object', '[1,2]', {}],
    [
      'a member named like a built-in',
      '{"errors":{"constructor":["c"],"toString":["t"]}}',
      { constructor: 'c', toString: 't' },
    ],
  ])('%s', (_name, body, expected) => {
    expect({ ...fieldErrorsOf(reply(body)) }).toEqual(expected);
  });

  it('keep to the fields a form shows, under its names', () => {
    const data = reply('{"errors":{"name":["N"],"email":["E"],"token":["T"],"constructor":["C"]}}');
    // "token" has no entry in the map and is dropped. "constructor" has none either, but a plain
    // lookup would find the inherited member, so this row depends on the own-property check.
    expect(formErrors(data, { name: 'fullName', email: 'email', phone: 'phone' })).toEqual({
      fullName: 'N',
      email: 'E',
    });
  });
});
