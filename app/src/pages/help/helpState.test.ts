/*
 * Pins the help contents and the card toggle: the order of the rows, three questions in each
 * topic, and open cards that leave one another alone.
 */
import { DELIVERY_ITEMS, HELP_ROWS, ORDERS_ITEMS, PAYMENTS_ITEMS, toggleCard } from './helpState';

describe('the help center', () => {
  it('opens three topics of three questions each, and the contact screen last', () => {
    expect(HELP_ROWS.map((row) => row.opens)).toEqual([
      ORDERS_ITEMS,
      DELIVERY_ITEMS,
      PAYMENTS_ITEMS,
      'contact',
    ]);
    for (const items of [ORDERS_ITEMS, DELIVERY_ITEMS, PAYMENTS_ITEMS]) expect(items).toHaveLength(3);
  });

  it('opens and closes each card on its own', () => {
    // Each result feeds the next call, since the toggle returns a new set: {1}, then {1, 2}, then
    // {2}.
    let open = toggleCard(new Set(), 1);
    expect([...open]).toEqual([1]);
    open = toggleCard(open, 2);
    expect([...open].sort()).toEqual([1, 2]);
    open = toggleCard(open, 1);
    expect([...open]).toEqual([2]);
  });
});
