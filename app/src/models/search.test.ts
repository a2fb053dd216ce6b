/*
 * Runs typed queries against three small products and checks which are kept, in which order, and
 * that a blank query filters nothing. The last table compares search keys directly, for spellings
 * that must count as the same.
 */
import { filterProductsBySearch, productMatchesSearch, searchKey, type SearchableProduct } from './search';

const drill: SearchableProduct = {
  name: 'Cordless Drill 18V',
  name_ar: 'مِثْقَاب لاسلكي ١٨ فولت',
  description: 'Two batteries and a carry case.',
  description_ar: 'بطاريتان وحقيبة حمل.',
};
const lamp: SearchableProduct = {
  name: 'Brass Table Lamp',
  name_ar: 'مصباح طاولة نحاسي',
  description: 'Warm light for a reading corner.',
  description_ar: 'ضوء دافئ لركن القراءة.',
};
/**
 * Has no Arabic fields and an empty description, so the filter must cope with absent texts.
 */
const shelf: SearchableProduct = { name: 'Oak Shelf 2x', description: '' };

describe('the search filter', () => {
  // Digits are not converted between scripts: '18v' finds the drill by its English name, '١٨' by
  // its Arabic one. For 'a' the drill is kept through its description.
  it.each<[string, string, SearchableProduct[]]>([
    ['part of an English name, another case', 'drILL', [drill]],
    ['surrounding blanks', '  lamp \t', [lamp]],
    ['an English description', 'reading corner', [lamp]],
    ['Arabic typed without the diacritics the name has', 'مثقاب', [drill]],
    ['Arabic typed with diacritics the name lacks', 'مِصْبَاح', [lamp]],
    ['Arabic stretched with tatweel', 'نحـــاسي', [lamp]],
    ['an Arabic description', 'حقيبة', [drill]],
    ['digits in a name', '18v', [drill]],
    ['Arabic-Indic digits', '١٨', [drill]],
    ['mixed Arabic and Latin', 'لاسلكي ١٨', [drill]],
    ['a Latin digit and letter', '2x', [shelf]],
    ['inner blanks counted once', 'brass   table', [lamp]],
    ['a letter in several names', 'a', [drill, lamp, shelf]],
    ['no match', 'sofa', []],
    ['no match in Arabic', 'كنبة', []],
  ])('%s: "%s"', (_, query, kept) => {
    expect(filterProductsBySearch([drill, lamp, shelf], query)).toEqual(kept);
  });

  // `toBe` demands the same array, not an equal copy.
  it.each(['', '   ', '\n'])('keeps the very list, in its order, for the blank query %j', (query) => {
    const products = [shelf, drill, lamp];
    expect(filterProductsBySearch(products, query)).toBe(products);
    expect(productMatchesSearch(drill, query)).toBe(true);
  });

  it('reads a product without Arabic texts, and keeps the order of those it keeps', () => {
    expect(filterProductsBySearch([lamp, shelf, drill], 'o')).toEqual([lamp, shelf, drill]);
    expect(productMatchesSearch(shelf, 'رف')).toBe(false);
  });

  // Composition has to come before marks are stripped: U+0654 is itself in the stripped range, so
  // the other order would leave a bare alef that no longer matches.
  it.each([
    ['a hamza written as a combining mark matches the composed letter', 'أ', '\u0627\u0654'],
    ['case and blanks', 'drill', '  DRILL '],
    ['shadda and kasra', 'مثقاب', 'مِثْقَّاب'],
  ])('%s', (_, plain, written) => {
    expect(searchKey(written)).toBe(searchKey(plain));
  });
});
