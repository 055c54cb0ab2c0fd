/**
 * The ten digits of an Indian mobile number as people write it: bare, after "+91", "91" or "0", in
 * groups with blanks or dashes ("+91 98450 12345", "098450-12345"); null for anything else, such
 * as nine digits or letters.
 */
export function indianMobileDigits(text: string): string | null {
  const compact = text.trim().replace(/[\s-]/g, '');
  const match = /^(?:\+91|91|0)?([0-9]{10})$/.exec(compact);
  return match ? match[1]! : null;
}
