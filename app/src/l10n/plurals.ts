/**
 * The plural form a count takes in each language.
 *
 *   pluralCategory(language, count)   one of the language's categories for a whole count
 *   ownPluralCategory(language, count) the same by our own rules, for engines without PluralRules
 */

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const CATEGORIES: ReadonlySet<string> = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/**
 * English: 1 is "one", every other count "other". Arabic: 0 zero, 1 one, 2 two, a count ending in
 * 03 to 10 few, in 11 to 99 many, the rest (100, 101, 102, ...) other. Whole counts only.
 */
export function ownPluralCategory(language: string, count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  if (language !== 'ar') return n === 1 && count === n ? 'one' : 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const lastTwo = n % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

type Select = (count: number) => string;

// Android's Hermes has no Intl.PluralRules; the web and iOS have it. One selector per language.
const selectors = new Map<string, Select | null>();

function platformSelector(language: string): Select | null {
  if (selectors.has(language)) return selectors.get(language)!;
  let select: Select | null = null;
  const PluralRules = typeof Intl === 'undefined' ? undefined : Intl.PluralRules;
  if (typeof PluralRules === 'function') {
    try {
      const rules = new PluralRules(language);
      select = (count) => rules.select(count);
    } catch {
      select = null;
    }
  }
  selectors.set(language, select);
  return select;
}

export function pluralCategory(language: string, count: number): PluralCategory {
  const category = platformSelector(language)?.(count);
  return category !== undefined && CATEGORIES.has(category)
    ? (category as PluralCategory)
    : ownPluralCategory(language, count);
}

/** Forgets the selectors made so far, so a test can take PluralRules away. */
export function resetPluralSelectorsForTesting(): void {
  selectors.clear();
}
