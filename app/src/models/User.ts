/*
 * Turns a decoded JSON object into an immutable user record and back. fromJson passes each member
 * through a small reader for its type, which returns the value or throws an error naming the key,
 * so a User built this way has passed every check. The required and optional readers differ in
 * what they do with a missing or null member: the first throw, the second give null.
 */
import { DateTime } from './dateTime';
import type { JsonObject, JsonValue } from './json';
import { field, present } from './loose';

export interface UserFields {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  emailVerifiedAt: DateTime | null;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** The signed-in customer's record. Reading is strict: nothing is defaulted. */
export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly emailVerifiedAt: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Freezing comes last because the assignments above would throw on a frozen object. It is
    // shallow: it fixes the fields, not the inside of the DateTime values.
    Object.freeze(this);
  }

  /** Throws an Error naming the key when a value is missing, of the wrong type or not a date-time. */
  static fromJson(json: JsonObject): User {
    // The members are read in the order written here, so a record with several bad values reports
    // the first of them, and no partly filled User is created.
    return new User({
      id: integer(json, 'id'),
      name: text(json, 'name'),
      email: text(json, 'email'),
      phone: optionalText(json, 'phone'),
      avatar: optionalText(json, 'avatar'),
      emailVerifiedAt: optionalDateTime(json, 'email_verified_at'),
      createdAt: dateTime(json, 'created_at'),
      updatedAt: dateTime(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    // The order of these keys is the order in the encoded text. Absent optional values are written
    // as null rather than left out.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      email_verified_at: this.emailVerifiedAt?.toIsoString() ?? null,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  equals(other: User): boolean {
    // Two nulls count as equal and a null never equals a time; equals is called only when both are
    // present.
    const sameTime = (a: DateTime | null, b: DateTime | null) =>
      a === null || b === null ? a === b : a.equals(b);
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.email === other.email &&
      this.phone === other.phone &&
      this.avatar === other.avatar &&
      sameTime(this.emailVerifiedAt, other.emailVerifiedAt) &&
      this.createdAt.equals(other.createdAt) &&
      this.updatedAt.equals(other.updatedAt)
    );
  }
}

// Messages name the key and never the value: a record may carry personal data.
function invalid(key: string, expected: string): Error {
  return new Error(`Invalid user record: "${key}" must be ${expected}`);
}

function required(json: JsonObject, key: string, expected: string): JsonValue {
  // A null and a missing member both arrive here as undefined, so one check refuses both.
  const value = present(field(json, key));
  if (value === undefined) throw invalid(key, expected);
  return value;
}

function integer(json: JsonObject, key: string): number {
  const value = required(json, key, 'a whole number');
  // A real such as 5.0 decodes to a `Real`, never to a plain number, and is refused here.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(key, 'a whole number');
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = required(json, key, 'text');
  if (typeof value !== 'string') throw invalid(key, 'text');
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = present(field(json, key));
  if (value === undefined) return null;
  // A value of the wrong type throws instead of counting as absent, so a phone sent as a number is
  // not silently lost.
  if (typeof value !== 'string') throw invalid(key, 'text or null');
  return value;
}

function dateTime(json: JsonObject, key: string): DateTime {
  const value = required(json, key, 'an ISO-8601 date-time');
  if (typeof value !== 'string') throw invalid(key, 'an ISO-8601 date-time');
  // The parser's own error is replaced, which keeps to the rule of naming the key and leaving out
  // the value.
  try {
    return DateTime.parse(value);
  } catch {
    throw invalid(key, 'an ISO-8601 date-time');
  }
}

function optionalDateTime(json: JsonObject, key: string): DateTime | null {
  // Only absence gives null. A text that is present but unreadable, such as "soon", goes on to
  // dateTime and throws there.
  return present(field(json, key)) === undefined ? null : dateTime(json, key);
}
