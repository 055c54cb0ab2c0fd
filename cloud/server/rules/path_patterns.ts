// The one path syntax of every access rule: slash-separated segments, where a "{name}" segment
// captures one id or key ("users/{uid}", "ambulance_locations/{driverId}", "doctor_profiles/{file}"),
// as in Firestore's and Cloud Storage's own rule languages.

export type PathParams = Readonly<Record<string, string>>;

const captureName = (segment: string): string | null =>
  segment.startsWith('{') && segment.endsWith('}') ? segment.slice(1, -1) : null;

/**
 * The captured segments when the pattern covers the path: the same depth, or with `orBelow` also
 * any path under it (a realtime rule also governs the children of the record it names).
 */
export function matchPattern(pattern: string, path: string, orBelow = false): PathParams | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (have.length < want.length || (!orBelow && have.length !== want.length)) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of want.entries()) {
    const name = captureName(segment);
    if (name !== null) params[name] = have[i]!;
    else if (segment !== have[i]) return null;
  }
  return params;
}

/** The number of captured segments: an exact path ("counters/uids") wins over a wildcard one. */
export const wildcardCount = (pattern: string): number =>
  pattern.split('/').filter((segment) => captureName(segment) !== null).length;

/** Whether the pattern names every document of a collection (its last segment is a capture). */
export const coversWholeCollection = (pattern: string, collection: string): boolean => {
  const segments = pattern.split('/');
  return (
    captureName(segments.at(-1)!) !== null &&
    matchPattern(segments.slice(0, -1).join('/'), collection) !== null
  );
};
