/*
 * Checks profileHeader as a pure function from session to header, with no rendering or stores.
 */
import { profileHeader, type ProfileSession } from './profileState';

describe('the profile header', () => {
  // The type arguments hold each row to the real input and result types, so a field added to
  // either one shows up here at compile time.
  it.each<[string, ProfileSession, ReturnType<typeof profileHeader>]>([
    [
      'a full session',
      { user: { avatar: 'https://cdn.example.com/a.png' }, userName: 'Rana', userEmail: 'rana@example.com' },
      { avatarUrl: 'https://cdn.example.com/a.png', name: 'Rana', email: 'rana@example.com' },
    ],
    [
      'a relative avatar, kept as it stands',
      { user: { avatar: 'storage/a.png' }, userName: 'Rana', userEmail: 'rana@example.com' },
      { avatarUrl: 'storage/a.png', name: 'Rana', email: 'rana@example.com' },
    ],
    [
      'an empty avatar',
      { user: { avatar: '' }, userName: 'Rana', userEmail: 'rana@example.com' },
      { avatarUrl: null, name: 'Rana', email: 'rana@example.com' },
    ],
    [
      'no avatar',
      { user: { avatar: null }, userName: 'Rana', userEmail: 'rana@example.com' },
      { avatarUrl: null, name: 'Rana', email: 'rana@example.com' },
    ],
    [
      'no user, name or e-mail',
      { user: null, userName: null, userEmail: null },
      { avatarUrl: null, name: null, email: '' },
    ],
  ])('%s', (_case, session, expected) => {
    // Null and undefined differ under toEqual, so an absent avatar has to come out as null,
    // whereas an absent e-mail has to be ''.
    expect(profileHeader(session)).toEqual(expected);
  });
});
