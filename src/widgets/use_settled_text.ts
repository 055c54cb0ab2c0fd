// A search box's text once typing has rested, so a search is not sent per key.
import { useEffect, useState } from 'react';

/** Typing rests this long before the search is sent. */
export const SEARCH_PAUSE_MS = 300;

/** The text once typing has rested for the pause. */
export function useSettledText(typed: string): string {
  const [settled, setSettled] = useState(typed);
  useEffect(() => {
    const pause = setTimeout(() => setSettled(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(pause);
  }, [typed]);
  return settled;
}
