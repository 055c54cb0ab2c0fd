// Typed reads of members of decoded JSON answers. An absent or null member reads as undefined (so
// `??` picks the fallback); a member present with a value of another kind throws, which the
// callers treat like any other failed request.

export type JsonObject = { readonly [key: string]: unknown };

/**
 * Carries the member's name and the kind found, so a log line reads like "'fare' should be a
 * number but is a list" without showing the value itself.
 */
export class JsonShapeError extends Error {
  constructor(what: string, expected: string, value: unknown) {
    // Null and lists get words of their own because typeof answers 'object' for both.
    super(
      `${what} should be ${expected} but is ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`,
    );
    this.name = 'JsonShapeError';
  }
}

/**
 * Lists are ruled out too: typeof [] is 'object', and a list would otherwise pass as a record.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(what, 'an object', value);
  return value;
}

/**
 * Malformed text throws the SyntaxError of JSON.parse; well-formed text whose top level is a list,
 * null or a bare value throws JsonShapeError.
 */
export function parseJsonObject(body: string): JsonObject {
  return asObject(JSON.parse(body), 'the answer');
}

function member(source: JsonObject | undefined, key: string): unknown {
  if (source === undefined || !Object.hasOwn(source, key)) return undefined;
  // Only null changes here; 0, false and '' pass through, so a stored zero never falls back.
  return source[key] ?? undefined;
}

export function textMember(source: JsonObject | undefined, key: string): string | undefined {
  const value = member(source, key);
  if (value !== undefined && typeof value !== 'string') throw new JsonShapeError(`'${key}'`, 'a text', value);
  return value;
}

export function numberMember(source: JsonObject | undefined, key: string): number | undefined {
  const value = member(source, key);
  if (value !== undefined && typeof value !== 'number')
    throw new JsonShapeError(`'${key}'`, 'a number', value);
  return value;
}

export function requiredNumberMember(source: JsonObject, key: string): number {
  const value = numberMember(source, key);
  // Passing null makes an absent member and a null one give the same message, "but is null".
  if (value === undefined) throw new JsonShapeError(`'${key}'`, 'a number', null);
  return value;
}

export function objectMember(source: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = member(source, key);
  return value === undefined ? undefined : asObject(value, `'${key}'`);
}

/**
 * The elements stay unknown: only the list itself is checked, so callers must check each entry.
 */
export function listMember(source: JsonObject | undefined, key: string): readonly unknown[] {
  const value = member(source, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`'${key}'`, 'a list', value);
  return value;
}
