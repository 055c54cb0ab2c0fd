// The design tokens as CSS custom properties on the page's root, for the widgets drawn without the
// Material library: their plain sheets write `var(--tx-…)` through `CSS_TOKENS` instead of values, so
// a token changed in `tokens.ts` reaches them and the Material theme alike.
import { addStyleSheet } from './style_sheet';
import { COLOR, ELEVATION, FONT_FAMILY, INK, RADIUS, SHADOW, TYPE } from '../look/tokens';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Each token's custom property (`--tx-color-primary`) with its value, from the token tables. */
function properties<T extends Record<string | number, string | number>>(
  group: string,
  tokens: T,
  unit = '',
): { readonly vars: { readonly [K in keyof T]: string }; readonly declarations: string[] } {
  const vars = {} as Record<keyof T, string>;
  const declarations: string[] = [];
  for (const [name, value] of Object.entries(tokens)) {
    const property = `--tx-${group}-${kebab(name)}`;
    vars[name as keyof T] = `var(${property})`;
    declarations.push(`${property}:${value}${typeof value === 'number' ? unit : ''}`);
  }
  return { vars, declarations };
}

const colour = properties('color', COLOR);
const ink = properties('ink', INK);
const radius = properties('radius', RADIUS, 'px');
const elevation = properties('elevation', ELEVATION);
const shadow = properties('shadow', SHADOW);
const font = properties('font', {
  family: FONT_FAMILY,
  body: `${TYPE.body}px`,
  buttonSize: `${TYPE.button.fontSize}px`,
  buttonWeight: TYPE.button.fontWeight,
});

/** `var(--tx-…)` references to the tokens, for plain style sheets. */
export const CSS_TOKENS = {
  color: colour.vars,
  ink: ink.vars,
  radius: radius.vars,
  elevation: elevation.vars,
  shadow: shadow.vars,
  font: font.vars,
} as const;

addStyleSheet(
  'tokens',
  `:root{${[colour, ink, radius, elevation, shadow, font].flatMap((group) => group.declarations).join(';')}}`,
);
