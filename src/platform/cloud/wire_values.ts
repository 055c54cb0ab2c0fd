// How document values travel between the app and the local cloud (the same form the engine
// stores). JSON has no timestamps, no server-timestamp sentinel, no NaN, infinities or -0, so those
// are written as one-key tagged maps ({"$t": [seconds, nanos]}, {"$sv": "serverTimestamp"},
// {"$n": "NaN"}). A map's own key starting with "$" gets one more "$" in front, so a tag can never
// be confused with stored data.
import { CloudError, Timestamp, isServerTimestamp, serverTimestamp } from '../document_db';
import type { DocData, DocValue, WriteData, WriteValue } from '../document_db';

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

const SPECIAL_NUMBERS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

const escapeKey = (key: string): string => (key.startsWith('$') ? `$${key}` : key);

const invalid = (message: string): CloudError => new CloudError('invalid-argument', message);

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** Throws `invalid-argument`, naming the field, for a value no document can hold (undefined, a function...). */
function encodeAt(value: WriteValue, field: string): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return { $n: '-0' };
    return Number.isFinite(value) ? value : { $n: String(value) };
  }
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (isServerTimestamp(value)) return { $sv: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map((item) => encodeAt(item, field));
  if (typeof value !== 'object' || !isPlainObject(value)) {
    const kind = typeof value === 'object' ? 'a custom object' : String(typeof value);
    throw invalid(`Unsupported field value: ${kind} (found in field ${field}).`);
  }
  return encodeFields(value, field);
}

function encodeFields(map: WriteData, prefix: string): WireMap {
  const out: WireMap = {};
  for (const [key, item] of Object.entries(map)) {
    out[escapeKey(key)] = encodeAt(item, prefix === '' ? key : `${prefix}.${key}`);
  }
  return out;
}

export const encodeValue = (value: WriteValue): WireValue => encodeAt(value, 'value');

export const encodeMap = (map: WriteData): WireMap => encodeFields(map, '');

function decodeTagged(key: string, tagged: WireValue, allowSentinel: boolean): WriteValue {
  if (key === '$t' && Array.isArray(tagged) && tagged.length === 2) {
    const [seconds, nanos] = tagged;
    if (typeof seconds === 'number' && typeof nanos === 'number') {
      try {
        return new Timestamp(seconds, nanos);
      } catch {
        throw invalid(`Invalid timestamp value [${seconds}, ${nanos}].`);
      }
    }
  }
  if (key === '$sv' && tagged === 'serverTimestamp') {
    if (!allowSentinel) throw invalid('A server timestamp can only be written, never read back.');
    return serverTimestamp();
  }
  if (key === '$n' && typeof tagged === 'string' && Object.hasOwn(SPECIAL_NUMBERS, tagged)) {
    return SPECIAL_NUMBERS[tagged]!;
  }
  throw invalid(`Unknown tagged value "${key}".`);
}

function decode(value: WireValue, allowSentinel: boolean): WriteValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decode(item, allowSentinel));
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0]!.startsWith('$') && !keys[0]!.startsWith('$$')) {
    return decodeTagged(keys[0]!, value[keys[0]!]!, allowSentinel);
  }
  const out: { [field: string]: WriteValue } = {};
  for (const key of keys) {
    if (key.startsWith('$') && !key.startsWith('$$')) throw invalid(`Unknown tagged value "${key}".`);
    if (key === '__proto__') throw invalid('The field name "__proto__" is reserved.');
    out[key.startsWith('$$') ? key.slice(1) : key] = decode(value[key]!, allowSentinel);
  }
  return out;
}

function expectMap(value: WriteValue, what: string): { [field: string]: WriteValue } {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) {
    throw invalid(`${what} must be a map of fields.`);
  }
  if (isServerTimestamp(value)) throw invalid(`${what} must be a map of fields.`);
  return value as { [field: string]: WriteValue };
}

/** Data sent for a write: may hold server-timestamp sentinels. Throws `invalid-argument`. */
export function decodeWriteMap(map: WireMap): WriteData {
  return expectMap(decode(map, true), 'Document data');
}

/** Stored data as read back: no sentinels. Throws `invalid-argument`. */
export function decodeDocMap(map: WireMap): DocData {
  return expectMap(decode(map, false), 'Document data') as DocData;
}

export function decodeDocValue(value: WireValue): DocValue {
  return decode(value, false) as DocValue;
}
