/*
 * Sends each amount through the three formatters side by side, so their differences in decimals
 * and rounding show in one row.
 */
import { describe, expect, it } from 'vitest';
import { plainRupees, rupees, wholeRupees } from './rupees';

describe('amounts in Indian digit grouping', () => {
  // 12345678.5 separates them: padded to .50, rounded up to 679, or kept as .5.
  it.each([
    [57.82, '₹57.82', '₹58', '₹57.82'],
    [1257.82, '₹1,257.82', '₹1,258', '₹1,257.82'],
    [61312, '₹61,312.00', '₹61,312', '₹61,312'],
    [100000, '₹1,00,000.00', '₹1,00,000', '₹1,00,000'],
    [12345678.5, '₹1,23,45,678.50', '₹1,23,45,679', '₹1,23,45,678.5'],
    [0, '₹0.00', '₹0', '₹0'],
  ])('%s reads %s, %s whole, %s as stored', (amount, paise, whole, stored) => {
    expect(rupees(amount)).toBe(paise);
    expect(wholeRupees(amount)).toBe(whole);
    expect(plainRupees(amount)).toBe(stored);
  });
});
