/**
 * The cells of a product grid, free of the UI toolkit. Phones keep each screen's own two-column
 * rule; a wide window takes as many columns as fit at the phone's card proportions.
 *
 *   productGridCells(wide, innerWidth, gap, phoneCell)   the grid's columns and cell size
 *   wideProductGrid(innerWidth, gap)                      the same on a wide window, for the width
 *                                                         inside the grid's margins
 */

/** The phone's home card: 180 wide, its picture 140 high, 170 under the picture. */
const PHONE_CARD_WIDTH = 180;
const PHONE_PICTURE_HEIGHT = 140;
const UNDER_PICTURE = 170;
/** The narrowest card of a wide grid; a phone's categories grid draws them narrower still. */
const MIN_CARD_WIDTH = 170;

export interface GridCells {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** The height of the card's picture on a wide window, where it keeps the phone card's width to height. */
  pictureHeight?: number;
}

export function productGridCells(
  wide: boolean,
  innerWidth: number,
  gap: number,
  phoneCell: () => { cellWidth: number; cellHeight: number },
): GridCells {
  return wide ? wideProductGrid(innerWidth, gap) : { columns: 2, ...phoneCell() };
}

/**
 * A wider window adds a column once one more card of the least width fits. The picture
 * grows with the card, so a drawing that fills the phone card's picture (a name lettered near its
 * foot) is cropped no more on a wide one; the texts under it keep their room.
 */
export function wideProductGrid(innerWidth: number, gap: number): Required<GridCells> {
  const columns = Math.max(2, Math.floor((innerWidth + gap) / (MIN_CARD_WIDTH + gap)));
  const cellWidth = (innerWidth - (columns - 1) * gap) / columns;
  const pictureHeight = Math.round((cellWidth * PHONE_PICTURE_HEIGHT) / PHONE_CARD_WIDTH);
  return { columns, cellWidth, cellHeight: pictureHeight + UNDER_PICTURE, pictureHeight };
}
