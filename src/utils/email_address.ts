// The e-mail rule of the doctor registration form: a local part, "@" and a domain.
// The local part is dot-joined runs of characters that are not brackets, separators, blanks,
// "@" or quotes, or any quoted text; the domain is a bracketed IPv4 address or dot-ended
// labels of ASCII letters, digits and hyphens followed by at least two ASCII letters.
const LOCAL_PART = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the (already trimmed) text is a valid e-mail address. */
export function isValidEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
