// The theme's primary palette and the greys were Material's own scales before they moved into the
// tokens; a shade copied wrong would shift every screen that names it.
import { blue, grey } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { HUE } from './tokens';

describe('the tokens’ copies of Material’s colour scales', () => {
  it.each([
    ['blue', HUE.blue, blue],
    ['grey', HUE.grey, grey],
  ])('%s has every shade of Material’s, with the same value', (_name, ours, material) => {
    const upper = (scale: object) =>
      Object.fromEntries(Object.entries(scale).map(([shade, value]) => [shade, String(value).toUpperCase()]));
    expect(upper(ours)).toEqual(upper(material));
  });
});
