/**
 * The messages by field of a refusal for invalid input: a reply's object with "errors" holding,
 * per field, a list of texts (or one text). The first text of each field is the one shown.
 *
 *   fieldErrorsOf(data)              field name to its first message, in the reply's order
 *   formErrors(data, fieldOfKey)     the same under the form's own field names
 */
import type { JsonValue } from './json';
import { field, isRecord, present, textList, trimmedText } from './loose';

export type FieldErrors = Readonly<Record<string, string>>;

export const NO_FIELD_ERRORS: FieldErrors = Object.freeze({});

export function fieldErrorsOf(data: JsonValue | undefined): FieldErrors {
  if (!isRecord(data)) return NO_FIELD_ERRORS;
  const errors = present(field(data, 'errors'));
  if (!isRecord(errors)) return NO_FIELD_ERRORS;
  const found: Record<string, string> = {};
  for (const key of Object.keys(errors)) {
    const value = field(errors, key);
    const first = Array.isArray(value) ? textList(value)[0] : trimmedText(value);
    if (first) found[key] = first;
  }
  return found;
}

/**
 * The messages of the fields a form has, under its names. `fieldOfKey` names the form's field for
 * a key of the reply, or undefined for one the form does not show.
 */
export function formErrors<F extends string>(
  data: JsonValue | undefined,
  fieldOfKey: Readonly<Record<string, F>>,
): Partial<Record<F, string>> {
  const errors: Partial<Record<F, string>> = {};
  for (const [key, message] of Object.entries(fieldErrorsOf(data))) {
    const formField = Object.prototype.hasOwnProperty.call(fieldOfKey, key) ? fieldOfKey[key] : undefined;
    if (formField !== undefined && errors[formField] === undefined) errors[formField] = message;
  }
  return errors;
}
