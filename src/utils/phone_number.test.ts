/*
 * Runs the parser over accepted spellings, which must all reduce to bare digits, and over near
 * misses, which must give null.
 */
import { describe, expect, it } from 'vitest';
import { indianMobileDigits } from './phone_number';

describe('the ten digits of a mobile number', () => {
  it.each([
    ['9845012345', '9845012345'],
    ['98450 12345', '9845012345'],
    ['+91 98450 12345', '9845012345'],
    ['+919845012345', '9845012345'],
    ['919845012345', '9845012345'],
    ['098450-12345', '9845012345'],
    // Ten digits that happen to start with 91 are a number of their own.
    ['9198450123', '9198450123'],
  ])('reads %j as %s', (typed, digits) => {
    expect(indianMobileDigits(typed)).toBe(digits);
  });

  // Covers nine digits, with and without +91, eleven digits without a known prefix, another
  // country code and a stray letter.
  it.each(['', '98765 4321', '98450123456', '+1 555 123 4567', '98450 1234x', '+91 98450 1234'])(
    'refuses %j',
    (typed) => {
      expect(indianMobileDigits(typed)).toBeNull();
    },
  );
});
