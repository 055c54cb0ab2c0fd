// Encoded Polyline Algorithm Format (precision 5), the path encoding of the maps API and of the
// routing server. Each value is a group of 5-bit chunks (character code minus 63, low chunk first,
// bit 0x20 set while more follow), zigzag-encoded, holding the delta from the previous latitude or
// longitude.

import type { Point } from './point';

export class MalformedPolylineError extends Error {
  constructor(reason: string, index: number) {
    super(`Malformed encoded polyline at character ${index}: ${reason}`);
    this.name = 'MalformedPolylineError';
  }
}

const FIRST_CHUNK_CODE = 63;
const LAST_CHUNK_CODE = 63 + 0x3f;

/** Decodes an encoded path; throws MalformedPolylineError for text that is not one. */
export function decodePolyline(encoded: string): Point[] {
  const values: number[] = [];
  let index = 0;
  while (index < encoded.length) {
    let result = 0;
    let scale = 1;
    let chunk: number;
    do {
      if (index >= encoded.length) throw new MalformedPolylineError('the text ends inside a value', index);
      const code = encoded.charCodeAt(index);
      if (code < FIRST_CHUNK_CODE || code > LAST_CHUNK_CODE) {
        throw new MalformedPolylineError(`unexpected character ${JSON.stringify(encoded[index])}`, index);
      }
      index++;
      chunk = code - FIRST_CHUNK_CODE;
      result += (chunk & 0x1f) * scale;
      scale *= 32;
    } while (chunk >= 0x20);
    // Arithmetic rather than bit operators, which would cut the value to 32 bits.
    values.push(result % 2 === 1 ? -(result + 1) / 2 : result / 2);
  }
  if (values.length % 2 !== 0) throw new MalformedPolylineError('a latitude has no longitude', index);

  const points: Point[] = [];
  let lat = 0;
  let lng = 0;
  for (let i = 0; i < values.length; i += 2) {
    lat += values[i]!;
    lng += values[i + 1]!;
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
