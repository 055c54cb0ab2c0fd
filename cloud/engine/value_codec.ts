// Stored form of documents: the same tagged JSON the app and the local cloud exchange on the wire
// (src/platform/cloud/wire_values.ts), so one codec keeps timestamps, NaN, the infinities and -0
// both on disk and in transit.
import { Timestamp, type DocData } from '../../src/platform/document_db';
import { decodeDocMap, type WireMap } from '../../src/platform/cloud/wire_values';

/** Decodes what this engine itself stored: no sentinels can be inside. */
export const decodeStoredData = (text: string): DocData => decodeDocMap(JSON.parse(text) as WireMap);

const DOLLAR = 36;

/**
 * The wire codec's tags, written while the text is produced rather than through a tagged copy of the
 * whole document first: the data was checked when it was written, so every value is one a document
 * holds, and a large document is encoded in a third of the time.
 */
function tagged(this: unknown, _key: string, value: unknown): unknown {
  if (typeof value === 'number') {
    return Number.isFinite(value) && !Object.is(value, -0)
      ? value
      : { $n: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  for (const key in value) {
    if (key.charCodeAt(0) !== DOLLAR) continue;
    // A key that starts with "$" gets one more in front, so no stored key reads back as a tag.
    const escaped: Record<string, unknown> = {};
    for (const name in value)
      escaped[name.charCodeAt(0) === DOLLAR ? `$${name}` : name] = (value as Record<string, unknown>)[name];
    return escaped;
  }
  return value;
}

/**
 * Whether the value is written as it is: only plain maps, lists, texts, booleans, null and finite
 * numbers other than -0, and no key starting with "$". Most documents are, and JSON.stringify without
 * a replacer writes them in half the time.
 */
function needsNoTags(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (!needsNoTags(item)) return false;
    return true;
  }
  if (value instanceof Timestamp) return false;
  for (const key in value) {
    if (key.charCodeAt(0) === DOLLAR || !needsNoTags((value as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/** The JSON text of any value made of document values, tagged as the stored form tags them. */
export const storedJson = (value: unknown): string =>
  needsNoTags(value) ? JSON.stringify(value) : JSON.stringify(value, tagged);

export const encodeStoredData = (data: DocData): string => storedJson(data);
