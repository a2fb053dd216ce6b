import { moneyText, priceText, summaryMoneyText } from './money';

describe('money texts', () => {
  it.each<[number, boolean, string]>([
    [35, false, '$35.00'],
    [7.5, true, '-$7.50'],
    [0, true, '-$0.00'],
    // Exact binary values: 0.125 is a true half, 1.005 and 2.675 lie just below theirs.
    [0.125, false, '$0.13'],
    [1.005, false, '$1.00'],
    [2.675, false, '$2.67'],
    [-0.125, false, '$-0.13'],
    [0.1 + 0.2, false, '$0.30'],
    [1234567.891, false, '$1234567.89'],
    // Rounded to zero, an amount loses its minus; beyond 1e21 it keeps its digits.
    [-0.001, false, '$0.00'],
    [-0, true, '-$0.00'],
    [1e21, false, '$1000000000000000000000.00'],
    [-2e21, false, '$-2000000000000000000000.00'],
  ])('%p (discount %p) reads %p', (amount, discount, text) => {
    expect(moneyText(amount, { discount })).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [-5, true, '-$5.00'],
    [-5, false, '$5.00'],
    [8, true, '-$8.00'],
    [-0.001, false, '$0.00'],
    [92, false, '$92.00'],
  ])('summary amount %p (discount %p) carries a single sign: %p', (amount, isDiscount, text) => {
    expect(summaryMoneyText(amount, isDiscount)).toBe(text);
  });

  it.each<[number, string]>([
    [59.5, '$59.50'],
    [89, '$89'],
    [12.49, '$12.49'],
    [0.5, '$0.50'],
    [1234.4, '$1234.40'],
    [1000000, '$1000000'],
    // Cents that round to a whole dollar show none; a half cent rounds as the totals round it.
    [89.999, '$90'],
    [0.125, '$0.13'],
    [-0.001, '$0'],
    [-0, '$0'],
    [1e21, '$1000000000000000000000'],
  ])('price %p reads %p', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });
});
