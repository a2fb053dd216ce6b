/*
 * Checks which glyph a product name leads to and that the glyph reaches the drawn picture. The
 * cases run glyphForProduct on sample names and then on the whole demo catalogue, so a new demo
 * product whose name fits no word pattern fails here.
 */
import { DEMO_CATALOG } from '../demo/demoCatalog';
import { GLYPHS, glyphForCategory, glyphForProduct, productSvg } from './svg';

describe('demo product pictures', () => {
  it.each([
    ['Extendable Dining Table', 'Carpentry', 'table'],
    ['Wi-Fi Security Camera', 'Electronics', 'camera'],
    ['Rugged Phone', 'Electronics', 'device'],
    ['Pipe Wrench 14 in', 'Plumbing', 'tools'],
    ['PPR Pipe 4 m', 'Plumbing', 'pipe'],
    ['Olive Tree in Pot', 'Garden', 'tree'],
    ['Smart LED Bulb', 'Electronics', 'bulb'],
    ['LED String Lights', 'Decoration', 'lamp'],
    ['Kilim Cushion Cover', 'Decoration', 'rug'],
    // A name that says nothing known keeps its category's picture.
    ['Mystery Item', 'Garden', 'leaf'],
    ['Mystery Item', null, 'box'],
  ])('%s (%s) shows a %s', (name, parent, glyph) => {
    expect(glyphForProduct(name, parent)).toBe(glyph);
  });

  it('gives every demo product a picture of what it is, not of its category', () => {
    // With a null parent, an unmatched name falls back to 'box', which no word pattern yields, so
    // equality singles out the unmatched names.
    const guessed = DEMO_CATALOG.flatMap((parent) =>
      parent.children.flatMap((child) =>
        child.products
          .filter((product) => glyphForProduct(product.name, null) === glyphForCategory(null))
          .map((product) => product.name),
      ),
    );
    expect(guessed).toEqual([]);
  });

  it('draws the chosen glyph into the picture', () => {
    const svg = productSvg('Pine Coffee Table', glyphForProduct('Pine Coffee Table', 'Carpentry'), 4, 1);
    expect(svg).toContain(GLYPHS.table);
    // Carpentry's own glyph is the chair, so its strokes would betray a fallback to the category.
    expect(svg).not.toContain(GLYPHS.chair);
  });
});
