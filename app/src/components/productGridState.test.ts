import { productGridCells, wideProductGrid } from './productGridState';

describe('product grid cells', () => {
  const phoneCell = () => ({ cellWidth: 180, cellHeight: 310 });

  it('keep the phone rule, two columns and the card its own picture, unless the window is wide', () => {
    expect(productGridCells(false, 1164, 10, phoneCell)).toEqual({
      columns: 2,
      cellWidth: 180,
      cellHeight: 310,
    });
  });

  // Inner widths of the home grid at 768, 1024, 1280 and 1920 beside the 200 side bar, the
  // categories grid at 1280 beside its rail too, and one just short of a third column.
  it.each([
    [548, 3],
    [804, 4],
    [1060, 5],
    [1700, 9],
    [965, 5],
    [529, 2],
  ])('on a wide window fill %d with %d columns, none narrower than 170', (inner, columns) => {
    const grid = wideProductGrid(inner, 10);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth * grid.columns + 10 * (grid.columns - 1)).toBeCloseTo(inner, 6);
    expect(grid.cellWidth).toBeGreaterThanOrEqual(170);
    // One more column would make the cards narrower than that.
    expect((inner - 10 * grid.columns) / (grid.columns + 1)).toBeLessThan(170);
    expect(productGridCells(true, inner, 10, phoneCell)).toEqual(grid);
  });

  it.each([548, 804, 1060, 1700])(
    'at %d wide crop a square picture no more than the phone card does, and keep 170 under it',
    (inner) => {
      const { cellWidth, cellHeight, pictureHeight } = wideProductGrid(inner, 10);
      // The phone's home card shows 140 of a 180-wide square: the middle 78 %.
      expect(pictureHeight / cellWidth).toBeGreaterThanOrEqual(140 / 180 - 0.5 / cellWidth);
      expect(cellHeight - pictureHeight).toBe(170);
    },
  );

  it('never falls under two columns, however narrow the grid', () => {
    expect(wideProductGrid(300, 10).columns).toBe(2);
  });
});
