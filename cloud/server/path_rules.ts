// Rules keyed by path patterns whose "$name" segments capture one key, as in the realtime
// database's and the file store's own rule languages ("ambulance_locations/$driverId").
import type { AccessContext, Check } from './policy_checks';

export interface PathContext extends AccessContext {
  readonly path: string;
  /** The keys captured by the pattern's "$name" segments. */
  readonly params: Readonly<Record<string, string>>;
}

export interface PathRule {
  readonly read?: Check<PathContext>;
  readonly write?: Check<PathContext>;
}

/**
 * The captured keys when the pattern covers the path: the same depth, or with `orBelow` also any
 * path under it (a realtime rule also governs the children of the record it names).
 */
export function matchPattern(
  pattern: string,
  path: string,
  orBelow: boolean,
): Readonly<Record<string, string>> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (have.length < want.length || (!orBelow && have.length !== want.length)) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of want.entries()) {
    if (segment.startsWith('$')) params[segment.slice(1)] = have[i]!;
    else if (segment !== have[i]) return null;
  }
  return params;
}

/** Allowed when a rule covering the path grants the access; unknown paths are refused. */
export function allowedByPathRules(
  rules: Readonly<Record<string, PathRule>>,
  access: 'read' | 'write',
  ctx: AccessContext & { readonly path: string },
  orBelow: boolean,
): boolean {
  if (ctx.uid === null) return false;
  for (const [pattern, rule] of Object.entries(rules)) {
    const params = matchPattern(pattern, ctx.path, orBelow);
    const check = rule[access];
    if (params && check?.({ ...ctx, params })) return true;
  }
  return false;
}
