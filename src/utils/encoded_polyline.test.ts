/*
 * Exercises decodePolyline on whole paths, the empty text and malformed input, which must raise
 * its own error type rather than give a partial path.
 */
import { describe, expect, it } from 'vitest';
import { MalformedPolylineError, decodePolyline } from './encoded_polyline';

describe('decodePolyline', () => {
  it('decodes the published example path', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  // A zero delta is the single character "?" (code 63, chunk 0), so "??" repeats the previous
  // point.
  it('decodes Indian coordinates and zero deltas', () => {
    // New Delhi twice (a zero delta), then Mumbai (negative deltas).
    expect(decodePolyline('ctsmDk{fvM??pzey@n_mY')).toEqual([
      { lat: 28.61394, lng: 77.20902 },
      { lat: 28.61394, lng: 77.20902 },
      { lat: 19.07609, lng: 72.87742 },
    ]);
  });

  it('gives no points for the empty text', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  // In the first row the final "_" is chunk 32, which announces another chunk that never comes.
  // The space (32) and é (233) lie outside codes 63 to 126.
  it.each([
    ['a text ending inside a value', '_p~iF~ps|U_'],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below the chunk range', '_p~iF ps|U'],
    ['a character above the chunk range', '_p~iF~ps|\u00e9'],
  ])('rejects %s', (_case, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(MalformedPolylineError);
  });
});
