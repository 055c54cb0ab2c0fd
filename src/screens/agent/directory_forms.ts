// How the directory dialogs turn typed text into stored values and back.

/** Split at every comma and trimmed; empty pieces stay, so "" is saved as [""]. */
export const commaList = (text: string): string[] => text.split(',').map((piece) => piece.trim());

/** How a stored list is shown and pre-filled. */
export const joinedList = (list: readonly string[]): string => list.join(', ');

/** The whole number the text holds (surrounding blanks allowed), else 0. */
export function wholeNumberOr0(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** New directory entries are named by the moment the coordinator confirmed them. */
export const newEntryId = (now: Date): string => String(now.getTime());
