/**
 * Which way a text reads, from its own characters.
 *
 *   strongDirectionOf(text)          the direction of its first strong character, or null
 *   textDirection(text, layout)      how a message is laid out inside a screen of that layout
 */

export type TextDirection = 'ltr' | 'rtl';

// Right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and their
// presentation forms, and the right-to-left blocks beyond the first plane.
const RTL_RANGES: readonly [number, number][] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfefe],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];

// Letters of left-to-right scripts: Latin, Greek, Cyrillic, Armenian, the scripts of India and
// South-East Asia, Georgian, Ethiopic, the Latin and Greek extensions, East Asian scripts, and the
// full-width Latin letters. Digits, punctuation and spaces are weak or neutral and never decide.
const LTR_RANGES: readonly [number, number][] = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0xaa, 0xaa],
  [0xb5, 0xb5],
  [0xba, 0xba],
  [0xc0, 0xd6],
  [0xd8, 0xf6],
  [0xf8, 0x2b8],
  [0x370, 0x373],
  [0x376, 0x37d],
  [0x37f, 0x58f],
  [0x900, 0x1fff],
  [0x2c00, 0x2dff],
  [0x3040, 0x9fff],
  [0xac00, 0xd7af],
  [0xf900, 0xfaff],
  [0xff21, 0xff3a],
  [0xff41, 0xff5a],
];

function inRanges(code: number, ranges: readonly [number, number][]): boolean {
  return ranges.some(([first, last]) => code >= first && code <= last);
}

/** The direction of the first character that has one of its own; null when none has. */
export function strongDirectionOf(text: string): TextDirection | null {
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (inRanges(code, RTL_RANGES)) return 'rtl';
    if (inRanges(code, LTR_RANGES)) return 'ltr';
  }
  return null;
}

function hasRightToLeft(text: string): boolean {
  for (const character of text) if (inRanges(character.codePointAt(0)!, RTL_RANGES)) return true;
  return false;
}

/**
 * A message reads in the direction of its first strong character, so an English reply of the
 * backend keeps its full stop at its end in an Arabic screen. In a right-to-left screen a text
 * with any Arabic in it reads right to left even when it starts with a Latin code or name
 * ("SAVE10 تم تطبيقه"): the app joined a value with one of its own Arabic texts. A text with no
 * strong character (a number) takes the screen's direction.
 */
export function textDirection(text: string, layout: TextDirection): TextDirection {
  if (layout === 'rtl' && hasRightToLeft(text)) return 'rtl';
  return strongDirectionOf(text) ?? layout;
}
