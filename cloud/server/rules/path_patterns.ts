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

/**
 * What the pattern captures of a collection whose every document it names (its last segment is a
 * capture, the rest covers the collection's path: "reports/{patientId}/records/{reportId}" of
 * "reports/p1/records" captures the patient), or null when it names no such collection.
 */
export const capturesOfCollection = (pattern: string, collection: string): PathParams | null => {
  const segments = pattern.split('/');
  return captureName(segments.at(-1)!) === null
    ? null
    : matchPattern(segments.slice(0, -1).join('/'), collection);
};
