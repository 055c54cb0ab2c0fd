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
export const matchPattern = (pattern: string, path: string, orBelow = false): PathParams | null =>
  matchSegments(compilePattern(pattern), path.split('/'), orBelow);

/** A pattern taken apart once, for matching many paths: each segment a literal, or the name it captures. */
export interface CompiledPattern {
  readonly segments: readonly PatternSegment[];
  /** The number of captured segments: an exact path ("counters/uids") wins over a wildcard one. */
  readonly wildcards: number;
}
type PatternSegment = { readonly literal: string } | { readonly capture: string };

export function compilePattern(pattern: string): CompiledPattern {
  const segments = pattern.split('/').map((segment): PatternSegment => {
    const capture = captureName(segment);
    return capture === null ? { literal: segment } : { capture };
  });
  return { segments, wildcards: segments.filter((segment) => 'capture' in segment).length };
}

/** `matchPattern` of a pattern taken apart, against a path's segments. */
export function matchSegments(
  pattern: CompiledPattern,
  have: readonly string[],
  orBelow = false,
): PathParams | null {
  const want = pattern.segments;
  if (have.length < want.length || (!orBelow && have.length !== want.length)) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of want.entries()) {
    if ('capture' in segment) params[segment.capture] = have[i]!;
    else if (segment.literal !== have[i]) return null;
  }
  return params;
}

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
