// The lint refuses a colour written out in the app's code, anywhere but the design tokens, so the
// Material theme and the plain widgets keep one source for their look.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint_problems';

/**
 * The path matters as much as the code: it decides which blocks of the lint configuration apply,
 * and so whether colours are refused there.
 */
const colourProblems = (code: string, filePath: string): Promise<number> =>
  lintProblems(code, filePath, 'no-restricted-syntax');

describe('colour literals', () => {
  // Each row gives a name, the code, the path it is linted under and the expected number of
  // problems. The style sheet template splits at its placeholder into two pieces, and only the
  // second holds rgba( followed by a digit, hence 1. The computed tint gives 0 because its first
  // piece ends right after the bracket. In '#/bookings' a slash follows the #, where three hex
  // digits would be needed.
  it.each([
    ['a hex colour in a screen', `export const ink = '#1565C0';`, 'src/screens/some_screen.tsx', 1],
    ['a short hex colour in a widget', `export const ink = '#fff';`, 'src/widgets/some_widget.tsx', 1],
    [
      'colours inside a style sheet template',
      'const c = 1; export const css = `a{color:${c}}b{box-shadow:0 1px rgba(0,0,0,0.2)}`;',
      'src/widgets/some_widget.tsx',
      1,
    ],
    ['an rgb() colour in JSX', `export const x = <div color="rgb(21, 101, 192)" />;`, 'src/screens/x.tsx', 1],
    ['hsl() in the checkout page', `export const x = 'hsl(210 80% 40%)';`, 'src/platform/checkout/x.tsx', 1],
    [
      'a re-export of Material’s colour scales',
      `export { blue } from '@mui/material/colors';`,
      'src/x.ts',
      1,
    ],
    [
      'an import of Material’s colour scales',
      `import { blue } from '@mui/material/colors';\nexport const x = blue;`,
      'src/screens/x.ts',
      1,
    ],
    ['the same colour in the tokens module', `export const ink = '#1565C0';`, 'src/look/tokens.ts', 0],
    [
      'a colour a test expects the browser to compute',
      `export const x = 'rgb(46, 125, 50)';`,
      'src/x.test.ts',
      0,
    ],
    ['an in-app link, which is not a colour', `export const to = '#/bookings';`, 'src/screens/x.ts', 0],
    ['a tint computed from a token', 'const h = 1; export const x = `rgba(${h}, 0.5)`;', 'src/utils/x.ts', 0],
  ])('%s', async (_case, code, filePath, expected) => {
    // An exact count also catches one colour being reported twice.
    expect(await colourProblems(code, filePath)).toBe(expected);
  });
});
