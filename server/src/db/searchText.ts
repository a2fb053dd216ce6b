import type { DialectName } from './database';

// The form product texts and search words are compared in, as the app's own search box compares
// them: letter case, Arabic diacritics, the tatweel and runs of blanks do not count. Typed words
// are brought to it here; stored texts by the database itself (migrations.ts), so no write can
// leave the search index behind.

// Harakat, tanween, shadda, sukun and the other combining marks of the Arabic block, the
// superscript alef, the Quranic annotation marks and the tatweel.
const MARK_RANGES: [number, number][] = [
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06e8],
  [0x06ea, 0x06ed],
  [0x0640, 0x0640],
];

const MARKS: string[] = MARK_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
);

const MARKS_PATTERN = new RegExp(`[${MARKS.join('')}]`, 'gu');

/**
 * Letters written as a base and a combining hamza or madda, with the one character each composes
 * to. Composing comes before the marks are dropped, or the hamza would go and the letter change.
 */
const COMPOSED: [string, string][] = [
  ['\u0627\u0653', '\u0622'],
  ['\u0627\u0654', '\u0623'],
  ['\u0648\u0654', '\u0624'],
  ['\u0627\u0655', '\u0625'],
  ['\u064a\u0654', '\u0626'],
  ['\u06d5\u0654', '\u06c0'],
  ['\u06c1\u0654', '\u06c2'],
  ['\u06d2\u0654', '\u06d3'],
];

/** Blanks the database turns into a space (the typed words have every kind of blank as one). */
const BLANKS = ['\t', '\n', '\u000b', '\f', '\r', '\u00a0', '\u202f', '\u3000'];

/** Typed words in the compared form; "" when nothing but blanks and marks was typed. */
export function searchKey(text: string): string {
  return text.normalize('NFC').replace(MARKS_PATTERN, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

function replaced(expression: string, pairs: [string, string][]): string {
  return pairs.reduce((inner, [from, to]) => `replace(${inner}, ${quoted(from)}, ${quoted(to)})`, expression);
}

/**
 * SQL giving `column` in the compared form. SQLite has no Unicode normalisation nor pattern
 * replacement, so it composes the Arabic letters and drops each mark one by one, and halves runs
 * of spaces until none longer than 64 is left; its `lower` folds ASCII and the index folds the rest.
 */
export function searchKeySql(column: string, dialect: DialectName): string {
  if (dialect === 'postgres') {
    const marks = MARK_RANGES.map(([from, to]) =>
      from === to ? `\\${hex(from)}` : `\\${hex(from)}-\\${hex(to)}`,
    ).join('');
    // normalize() is stable for a given Unicode version, as the generated column needs.
    return `btrim(regexp_replace(regexp_replace(lower(normalize(${column}, NFC)), U&'[${marks}]', '', 'g'), '\\s+', ' ', 'g'), ' ')`;
  }
  let expression = replaced(column, [...BLANKS.map((blank): [string, string] => [blank, ' ']), ...COMPOSED]);
  expression = replaced(
    expression,
    MARKS.map((mark): [string, string] => [mark, '']),
  );
  for (let i = 0; i < 6; i += 1) expression = `replace(${expression}, '  ', ' ')`;
  return `lower(trim(${expression}, ' '))`;
}

const hex = (code: number) => code.toString(16).padStart(4, '0');

/** The product texts a search looks in, each on its own: words never match across two of them. */
export const SEARCHED_COLUMNS = ['name', 'name_ar', 'description', 'description_ar'] as const;

/** A LIKE pattern matching texts that hold `key`, with `\` as its escape character. */
export function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
}
