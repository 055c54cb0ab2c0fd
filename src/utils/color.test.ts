import { describe, expect, it } from 'vitest';
import { alpha as materialAlpha } from '@mui/material/styles';
import { alpha } from './color';

// The plain-styled first screens must show the same tints as the Material screens after them.
describe('alpha', () => {
  it.each([
    ['#1565C0', 0.25],
    ['#2E7D32', 0.12],
    ['#b84d00', 0.1],
    ['#fff', 0.5],
  ])('%s at %s equals Material’s tint', (hex, opacity) => {
    expect(alpha(hex, opacity)).toBe(materialAlpha(hex, opacity));
  });

  it('refuses a colour it cannot read rather than drawing a wrong one', () => {
    expect(() => alpha('blue', 0.5)).toThrow('Not a colour');
  });
});
