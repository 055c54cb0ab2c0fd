// The words a directory entry is found by when a coordinator types part of it: the beginning of
// every word of its name and specialty, lower-cased ("dr", "me", "mee", …, "cardiology"). The
// document database matches one stored word exactly (`array-contains`) but cannot search inside a
// text, so the beginnings are stored with the entry and the typed word is looked up among them.

/** The words of a text: runs of letters and digits, lower-cased. */
export const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Every beginning of every word of the texts, each once, in the order they first appear. */
export function searchWordsOf(...texts: readonly string[]): string[] {
  const words = texts.flatMap(wordsOf);
  const beginnings = words.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  return [...new Set(beginnings)];
}

/** The typed word the server looks up: the longest, as it narrows the entries most. */
export const longestWord = (words: readonly string[]): string | null =>
  words.reduce<string | null>(
    (longest, word) => (longest === null || word.length > longest.length ? word : longest),
    null,
  );

/** Whether every typed word begins some word of the entry. */
export const matchesEveryWord = (stored: readonly unknown[], typed: readonly string[]): boolean =>
  typed.every((word) => stored.includes(word));
