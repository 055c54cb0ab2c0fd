/*
 * Fills colour placeholders in the project's real index.html and compares the result with the
 * `COLOR` tokens, then feeds in a tag with an unknown token, which must throw.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COLOR } from '../src/look/tokens';
import { fillPageTokens } from './vite_page_tokens';

const page = readFileSync(`${import.meta.dirname}/../index.html`, 'utf8');

describe('the page’s colours', () => {
  it('are the tokens’: the toolbar takes the theme’s primary colour, the boot splash white', () => {
    const filled = fillPageTokens(page);
    expect(filled).toContain(`<meta name="theme-color" content="${COLOR.primary}" />`);
    // `[^}]*` keeps the match inside the splash's own rule.
    expect(filled).toMatch(new RegExp(`#boot-splash \\{[^}]*background: ${COLOR.white};`));
    // Catches malformed placeholders too, which the filler's pattern would skip without throwing.
    expect(filled).not.toContain('{{');
  });

  it('refuses a token that does not exist rather than shipping the placeholder', () => {
    expect(() => fillPageTokens('<meta name="theme-color" content="{{color.brandBlue}}" />')).toThrow(
      'unknown colour token: {{color.brandBlue}}',
    );
  });
});
