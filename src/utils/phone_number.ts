/** Exactly ten digits 0 to 9 and nothing else: no blanks, no "+", no country code. */
export function isTenDigitPhone(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}
