// Stored and transmitted form of document values: plain JSON that keeps what JSON alone would lose
// (timestamps, NaN and the infinities, -0, the server-timestamp sentinel). Tagged values are objects with
// one key starting with "$"; a map's own keys starting with "$" are escaped by doubling the "$".
import {
  Timestamp,
  isServerTimestamp,
  serverTimestamp,
  type DocData,
  type WriteData,
  type WriteValue,
} from '../../src/platform/document_db';
import { invalidArgument } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const SPECIAL_NUMBERS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

function encodeNumber(n: number): Json {
  if (Number.isFinite(n) && !Object.is(n, -0)) return n;
  return { $n: Object.is(n, -0) ? '-0' : String(n) };
}

export function encodeValue(value: WriteValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (isServerTimestamp(value)) return { $sv: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: { [key: string]: Json } = {};
  for (const key of Object.keys(value)) out[key.startsWith('$') ? `$${key}` : key] = encodeValue(value[key]);
  return out;
}

function decodeTagged(tag: string, body: Json): WriteValue {
  if (tag === '$t' && Array.isArray(body) && body.length === 2) {
    const [seconds, nanoseconds] = body;
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      try {
        return new Timestamp(seconds, nanoseconds);
      } catch {
        throw invalidArgument(`Invalid timestamp value (${seconds}, ${nanoseconds}).`);
      }
    }
  }
  if (tag === '$n' && typeof body === 'string' && body in SPECIAL_NUMBERS) return SPECIAL_NUMBERS[body];
  if (tag === '$sv' && body === 'serverTimestamp') return serverTimestamp();
  throw invalidArgument(`Invalid encoded value with tag "${tag}".`);
}

export function decodeValue(json: Json): WriteValue {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0].startsWith('$') && !keys[0].startsWith('$$')) {
    return decodeTagged(keys[0], json[keys[0]]);
  }
  const out: { [key: string]: WriteValue } = {};
  for (const key of keys) {
    if (key.startsWith('$') && !key.startsWith('$$'))
      throw invalidArgument(`Invalid encoded map key "${key}".`);
    out[key.startsWith('$$') ? key.slice(1) : key] = decodeValue(json[key]);
  }
  return out;
}

export const encodeData = (data: WriteData): { [key: string]: Json } =>
  encodeValue(data) as { [key: string]: Json };
export const decodeData = (json: { [key: string]: Json }): WriteData => decodeValue(json) as WriteData;

/** Decodes what this engine itself stored: no sentinels can be inside. */
export const decodeStoredData = (text: string): DocData => decodeValue(JSON.parse(text) as Json) as DocData;
export const encodeStoredData = (data: DocData): string => JSON.stringify(encodeValue(data));
