// Text as the stores keep it: UTF-8. A JavaScript string may hold a lone surrogate (half of a
// character beyond U+FFFF), which has no UTF-8 form: SQLite would store U+FFFD in its place, so two
// different keys could come back as one after a restart. Such text is refused wherever it enters.
import { invalidArgument } from './errors';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when every surrogate in the text is one half of a pair. */
export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

/** Throws `invalid-argument` naming `what` when the text is not well-formed Unicode. */
export function checkWellFormed(text: string, what: string): void {
  if (!isWellFormedText(text)) {
    throw invalidArgument(`${what} holds a lone surrogate: text must be well-formed Unicode.`);
  }
}

export const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');
