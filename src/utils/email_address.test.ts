/*
 * Runs isValidEmailAddress over accepted and refused texts; each refused row carries the reason
 * that shows up in its test name.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email_address';

describe('isValidEmailAddress', () => {
  it.each([
    'asha@example.com',
    'dr.asha.rao@clinic.co.in',
    'first+tag@mail-host.example.org',
    '"asha rao"@example.com',
    'asha@[192.168.0.1]',
    'user@sub.DOMAIN.IN',
  ])('accepts %s', (text) => expect(isValidEmailAddress(text)).toBe(true));

  // Most rows break one part of the pattern. Empty quotes fail because the quoted form needs at
  // least one character between them and the unquoted form allows no quotes.
  it.each([
    ['a domain without a dot', 'asha@localhost'],
    ['no "@"', 'asha.example.com'],
    ['an empty local part', '@example.com'],
    ['two dots in a row', 'asha..rao@example.com'],
    ['a leading dot', '.asha@example.com'],
    ['a blank inside', 'asha rao@example.com'],
    ['a one-letter top-level domain', 'asha@example.c'],
    ['a digit in the top-level domain', 'asha@example.c0m'],
    ['a comma', 'asha,rao@example.com'],
    ['two "@"', 'asha@rao@example.com'],
    ['an underscore in the domain', 'asha@my_host.com'],
    ['a bracketed address with four digits', 'asha@[1921.168.0.1]'],
    ['empty quotes', '""@example.com'],
  ])('refuses %s', (_, text) => expect(isValidEmailAddress(text)).toBe(false));
});
