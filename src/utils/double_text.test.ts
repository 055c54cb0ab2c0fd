/*
 * Checks doubleText in two ways: fixed texts for its format, and a round trip through Number for
 * its precision.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './double_text';

describe('doubleText', () => {
  it.each([
    [77, '77.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [28.6139, '28.6139'],
    [-33.5, '-33.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.971599, '12.971599'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // The last two values print with an exponent by default, so they also exercise the expansion
  // into plain digits.
  it.each([28.613939, 77.209021, 1 / 3, 5e-324, Number.MAX_VALUE])('reads back %d unchanged', (value) => {
    expect(Number(doubleText(value))).toBe(value);
  });
});
