/*
 * Pins how the directory dialogs turn typed text into lists and whole numbers, edge cases
 * included: empty pieces between commas stay, and text that is not a whole number, or is one too
 * large to hold exactly, becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { commaList, joinedList, wholeNumberOr0 } from './directory_forms';

describe('comma-separated lists', () => {
  it.each([
    [' ICU , Blood Bank,  Pharmacy ', ['ICU', 'Blood Bank', 'Pharmacy']],
    ['ICU,,Pharmacy', ['ICU', '', 'Pharmacy']],
    ['', ['']],
    ['X-ray', ['X-ray']],
  ])('%j is saved as %j', (text, list) => expect(commaList(text)).toEqual(list));

  it('shows a stored list joined with a comma and a blank', () => {
    expect(joinedList(['ICU', 'Pharmacy'])).toBe('ICU, Pharmacy');
  });
});

describe('"Experience (years)"', () => {
  it.each([
    [' 7 ', 7],
    ['seven', 0],
    ['7.5', 0],
    ['', 0],
    ['-2', -2],
    ['99999999999999999999', 0],
  ])('%j saves %d', (text, value) => expect(wholeNumberOr0(text)).toBe(value));
});
