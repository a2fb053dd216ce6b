// Control characters have no place in names, addresses or notes; line breaks only where allowed.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// On one line also no line or paragraph separators, and no direction overrides or isolates, which
// make a name or a city read differently from what it is.
const SINGLE_LINE_UNSAFE = /[\r\n\u2028\u2029\u202A-\u202E\u2066-\u2069]/;
const SINGLE_LINE_UNSAFE_ALL = new RegExp(`${CONTROL.source}|${SINGLE_LINE_UNSAFE.source}`, 'g');

export const hasControlCharacters = (value: string) => CONTROL.test(value);
export const fitsOneLine = (value: string) => !CONTROL.test(value) && !SINGLE_LINE_UNSAFE.test(value);

/** Text from elsewhere (a Google profile name) made fit for a single-line field. */
export function toSingleLine(value: string): string {
  return value.replace(SINGLE_LINE_UNSAFE_ALL, ' ').replace(/\s+/g, ' ').trim();
}

// Letters, digits and the usual punctuation before the "@"; a dotted host name after it. No blanks,
// control or direction characters anywhere.
export const EMAIL =
  /^[^\s@<>()[\]\\,;:"\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}
