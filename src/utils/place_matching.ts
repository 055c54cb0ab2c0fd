// Matching a place name from the reverse geocoder to the reference list of states or districts:
// the first entry (in list order) that contains the candidate, or that the candidate contains.
// "NCT of Delhi" finds "Delhi"; "Bengaluru" finds "Bengaluru Rural" before "Bengaluru Urban".

/** The matching entry, or the empty text when none matches. */
export function findMatching(candidate: string, entries: readonly string[]): string {
  const wanted = candidate.trim().toLowerCase();
  for (const entry of entries) {
    const name = entry.toLowerCase();
    if (name.includes(wanted) || wanted.includes(name)) return entry;
  }
  return '';
}

export const findMatchingState = (candidate: string, states: readonly string[]) =>
  findMatching(candidate, states);
export const findMatchingDistrict = (candidate: string, districts: readonly string[]) =>
  findMatching(candidate, districts);
