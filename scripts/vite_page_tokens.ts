import type { Plugin } from 'vite';
import { COLOR } from '../src/look/tokens.ts';

// The page (index.html) paints before any script runs: the browser's toolbar colour and the boot
// splash's background are filled in from the design tokens when the page is served or built, so they
// are the theme's colours too. The page names them as {{color.<token>}}.
const PLACEHOLDER = /\{\{color\.(\w+)\}\}/g;

export function fillPageTokens(html: string): string {
  return html.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.hasOwn(COLOR, name))
      throw new Error(`index.html names an unknown colour token: ${placeholder}`);
    return COLOR[name as keyof typeof COLOR];
  });
}

export function pageTokens(): Plugin {
  return { name: 'travionex-page-tokens', transformIndexHtml: { order: 'pre', handler: fillPageTokens } };
}
