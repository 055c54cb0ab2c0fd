// The password a self-registering doctor's account is created with. Nobody ever sees it: the
// doctor sets their own password through the reset mail sent right after registration, so it
// only has to be unguessable. It is never shown, logged or stored.

/** 24 capitals without I and O, 23 small letters without i, l and o, 2 to 9, and @ # $ !. */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789@#$!';
export const PASSWORD_LENGTH = 10;

/** Fills the array with unpredictable bytes, as `crypto.getRandomValues` does. */
export type SecureRandomFill = (bytes: Uint8Array) => Uint8Array;

const platformRandom: SecureRandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

// A byte maps onto the alphabet by its remainder; bytes at or above the largest multiple of the
// alphabet's size would favour the first characters, so they are drawn again.
const UNBIASED_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

export function generatePassword(fill: SecureRandomFill = platformRandom): string {
  let password = '';
  const bytes = new Uint8Array(PASSWORD_LENGTH * 2);
  while (password.length < PASSWORD_LENGTH) {
    fill(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
      if (password.length === PASSWORD_LENGTH) break;
    }
  }
  return password;
}
