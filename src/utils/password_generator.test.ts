/*
 * Checks the generator in two ways: statistically with the platform's random source, and exactly
 * with a scripted one whose bytes are known. The scripted cases pin down how bytes become
 * characters, which bytes are skipped, and that drawing goes on until the password is full.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_ALPHABET,
  PASSWORD_LENGTH,
  generatePassword,
  type SecureRandomFill,
} from './password_generator';

/** A random source that hands out the given bytes in order, then zeros. */
function scriptedRandom(script: number[]): SecureRandomFill {
  // A copy, because shift() empties the queue; it lives outside the returned function so that a
  // second fill continues where the first stopped.
  const queue = [...script];
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = queue.shift() ?? 0;
    return bytes;
  };
}

describe('generatePassword', () => {
  it('uses the 59-character alphabet without the look-alike characters', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(59);
    expect(new Set(PASSWORD_ALPHABET).size).toBe(59);
    expect(PASSWORD_ALPHABET).not.toMatch(/[IOilo01]/);
  });

  it('draws 10 characters, only from the alphabet, over many passwords from the platform source', () => {
    const passwords = Array.from({ length: 5000 }, () => generatePassword());
    for (const password of passwords) {
      expect(password).toHaveLength(PASSWORD_LENGTH);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      expect(password).not.toMatch(/[IOilo01]/);
    }
    // With 59^10 possible passwords, a repeat among 5000 would point to a broken source rather
    // than chance.
    expect(new Set(passwords).size).toBe(passwords.length);
  });

  it('reaches every character of the alphabet', () => {
    // 20,000 characters over 59 places give each about 339 appearances, so a missing one is no
    // accident.
    const seen = new Set(Array.from({ length: 2000 }, () => generatePassword()).join(''));
    expect(seen.size).toBe(PASSWORD_ALPHABET.length);
  });

  it('maps each byte below 236 onto the alphabet by its remainder', () => {
    // 58 is the last index, '!'; 59 and 118 wrap round to 'A', while 117 and 235 leave remainder
    // 58.
    const password = generatePassword(scriptedRandom([0, 1, 58, 59, 117, 118, 235, 2, 3, 4]));
    expect(password).toBe('AB!A!A!CDE');
  });

  it('draws again for bytes from 236 up, so no character is favoured', () => {
    const rejected = [236, 240, 255];
    const password = generatePassword(
      scriptedRandom([...rejected, 5, ...rejected, 6, 7, 8, 9, 10, 11, 12, 13, 14]),
    );
    expect(password).toBe([5, 6, 7, 8, 9, 10, 11, 12, 13, 14].map((i) => PASSWORD_ALPHABET[i]).join(''));
  });

  it('asks for more random bytes when a whole draw was rejected', () => {
    // One fill takes 20 bytes, so the twenty 250s use up the first and the password comes wholly
    // from the second.
    const password = generatePassword(
      scriptedRandom([...Array<number>(20).fill(250), 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]),
    );
    expect(password).toBe([20, 21, 22, 23, 24, 25, 26, 27, 28, 29].map((i) => PASSWORD_ALPHABET[i]).join(''));
  });
});
