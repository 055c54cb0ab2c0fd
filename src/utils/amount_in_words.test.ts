/*
 * Pins the exact wording of amountInWords and its refusal of unusable input. Amounts are in paise,
 * so the last two digits of each are the paise part.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount_in_words';

describe('amountInWords', () => {
  // The row multiplied by 100 is 1,050,000,000 rupees: its crore count of 105 is itself spoken as
  // "One Hundred Five".
  it.each([
    [85782, 'Rupees Eight Hundred Fifty-Seven and Eighty-Two Paise Only'],
    [11800, 'Rupees One Hundred Eighteen Only'],
    [5, 'Rupees Zero and Five Paise Only'],
    [0, 'Rupees Zero Only'],
    [100_000, 'Rupees One Thousand Only'],
    [10_000_000, 'Rupees One Lakh Only'],
    [
      12_345_678_90,
      'Rupees One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight and Ninety Paise Only',
    ],
    [1_00_00_000_00, 'Rupees One Crore Only'],
    [1_00_00_001_00, 'Rupees One Crore One Only'],
    [1_05_00_000_00 * 100, 'Rupees One Hundred Five Crore Only'],
    [7_01_000_00, 'Rupees Seven Lakh One Thousand Only'],
    [
      99_99_999_99,
      'Rupees Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine and Ninety-Nine Paise Only',
    ],
    [2_000_10, 'Rupees Two Thousand and Ten Paise Only'],
  ])('%i paise is "%s"', (paise, words) => {
    expect(amountInWords(paise)).toBe(words);
  });

  // -1 is a safe integer and is refused for its sign; 1.5 and NaN fail the integer check.
  it.each([-1, 1.5, Number.NaN])('refuses %s', (paise) => {
    expect(() => amountInWords(paise)).toThrow(RangeError);
  });
});
