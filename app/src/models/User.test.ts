/*
 * Checks the strict reading of a user record, its writing and its comparison. Most tests start
 * from one complete record, change or drop single members, and pass it through fromJson. The
 * written form is checked both as exact text and by reading it back, so a change to the key order
 * or the date format shows here.
 */
import { DateTime } from './dateTime';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { User } from './User';

/**
 * Overrides are raw JSON text, so a string needs its own quotes and a test can write 5.0 or [].
 * The text 'null' writes a JSON null, while a real null leaves the member out, as naming it in
 * drop does.
 */
const record = (overrides: Record<string, string | null> = {}, drop: string[] = []): JsonObject => {
  const base: Record<string, string> = {
    id: '7',
    name: '"Rami"',
    email: '"rami@example.lb"',
    phone: '"+96170123456"',
    avatar: '"https://shop.example/a.png"',
    email_verified_at: '"2024-01-10T08:00:00.000000Z"',
    created_at: '"2024-01-15T10:30:00.123456Z"',
    updated_at: '"2024-02-01T09:15:30"',
  };
  const members = Object.entries({ ...base, ...overrides })
    .filter(([key, value]) => value !== null && !drop.includes(key))
    .map(([key, value]) => `"${key}":${value}`);
  return decodeJson(`{${members.join(',')}}`) as JsonObject;
};

describe('User', () => {
  it('reads every field', () => {
    const user = User.fromJson(record());
    expect(user).toMatchObject({
      id: 7,
      name: 'Rami',
      email: 'rami@example.lb',
      phone: '+96170123456',
      avatar: 'https://shop.example/a.png',
    });
    expect(user.emailVerifiedAt?.equals(DateTime.utc(2024, 1, 10, 8))).toBe(true);
    // The six fraction digits 123456 split into 123 milliseconds and 456 microseconds.
    expect(user.createdAt.equals(DateTime.utc(2024, 1, 15, 10, 30, 0, 123, 456))).toBe(true);
    // This text has no zone, so it is read as local time and later written without "Z".
    expect(user.updatedAt.equals(DateTime.local(2024, 2, 1, 9, 15, 30))).toBe(true);
  });

  it('writes the keys in order, milliseconds always, microseconds when set, "Z" only for UTC', () => {
    expect(encodeJson(User.fromJson(record()).toJson())).toBe(
      '{"id":7,"name":"Rami","email":"rami@example.lb","phone":"+96170123456",' +
        '"avatar":"https://shop.example/a.png","email_verified_at":"2024-01-10T08:00:00.000Z",' +
        '"created_at":"2024-01-15T10:30:00.123456Z","updated_at":"2024-02-01T09:15:30.000"}',
    );
  });

  it.each([
    ['absent', record({}, ['phone', 'avatar', 'email_verified_at'])],
    ['null', record({ phone: 'null', avatar: 'null', email_verified_at: 'null' })],
  ])('reads optional fields that are %s as none and writes them as null', (_name, json) => {
    // Both forms of absence end as the same null, so writing the record does not keep the
    // difference between a missing key and a null one.
    const user = User.fromJson(json);
    expect([user.phone, user.avatar, user.emailVerifiedAt]).toEqual([null, null, null]);
    expect(user.toJson()).toMatchObject({ phone: null, avatar: null, email_verified_at: null });
  });

  it.each([
    ['id as text', record({ id: '"7"' }), 'id'],
    ['id written as a real', record({ id: '5.0' }), 'id'],
    ['id with a fraction', record({ id: '5.5' }), 'id'],
    ['id missing', record({}, ['id']), 'id'],
    ['id null', record({ id: 'null' }), 'id'],
    ['name as a number', record({ name: '5' }), 'name'],
    ['email missing', record({}, ['email']), 'email'],
    ['phone as a number', record({ phone: '70123456' }), 'phone'],
    ['avatar as a list', record({ avatar: '[]' }), 'avatar'],
    ['email_verified_at not a date-time', record({ email_verified_at: '"soon"' }), 'email_verified_at'],
    ['email_verified_at as a number', record({ email_verified_at: '1700000000' }), 'email_verified_at'],
    ['created_at missing', record({}, ['created_at']), 'created_at'],
    ['updated_at impossible', record({ updated_at: '"2024-02-30T00:00:00Z"' }), 'updated_at'],
  ])('refuses a record with %s', (_name, json, key) => {
    // The quotes belong to the expected text, so the message must name the key itself and not
    // merely contain its letters. February 30 is refused rather than moved into March.
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });

  // An object stands where a text is expected, so an error that printed what it received would
  // reveal the inner value.
  it('never puts the offending value in its error', () => {
    expect(() => User.fromJson(record({ email: '{"secret":"hunter2"}' }))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it.each([
    ['a full record', record()],
    [
      'a record without optional fields',
      record({ phone: 'null', avatar: 'null', email_verified_at: 'null' }),
    ],
    ['offsets folded into UTC', record({ created_at: '"2024-01-15T12:30:00.5+02:00"' })],
  ])('round-trips %s through JSON text equal', (_name, json) => {
    const user = User.fromJson(json);
    // In the offset row 12:30 at +02:00 becomes 10:30 UTC. The offset itself is not kept, yet the
    // instant survives the trip.
    const again = User.fromJson(decodeJson(encodeJson(user.toJson())) as JsonObject);
    expect(again.equals(user)).toBe(true);
    expect(again.toJson()).toEqual(user.toJson());
  });

  it('tells records apart by any field', () => {
    const user = User.fromJson(record());
    expect(user.equals(User.fromJson(record({ phone: 'null' })))).toBe(false);
    // Only the "Z" is added here: the clock reading stays the same, but a local time becomes a UTC
    // one.
    expect(user.equals(User.fromJson(record({ updated_at: '"2024-02-01T09:15:30Z"' })))).toBe(false);
  });
});
