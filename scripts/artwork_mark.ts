// The app's mark and the way every picture of it is made: the vector mark, and a page of HTML
// rendered to a PNG in Chromium with the app's own Poppins. Shared by the app's artwork
// (draw_artwork.ts) and the Android launcher icons and splash (draw_android_art.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const NAVY = '#1E3A5F';
const ORANGE = '#FF9800';

/**
 * The mark on a 512 unit square: a rounded blue cross with a pulse line, and an orange route
 * sweeping round it. The pulse and the gap beside the route are cut out of the cross, so the
 * one-colour form used for the watermark keeps the same shape.
 */
export function markSvg(size: number, mono?: string, placement = ''): string {
  const route = 'M48 360C118 470 330 478 446 150';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512"${placement}>
  <defs>
    <linearGradient id="crossFill" x1="120" y1="90" x2="392" y2="420" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#42A5F5"/><stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="#fff"/>
      <path d="M206 256h30l16-34 22 68 16-34h16" fill="none" stroke="#000" stroke-width="15"
        stroke-linecap="round" stroke-linejoin="round"/>
      <path d="${route}" fill="none" stroke="#000" stroke-width="54" stroke-linecap="round"/>
    </mask>
  </defs>
  <g transform="translate(25.6 25.6) scale(0.9)">
    <g fill="${mono ?? 'url(#crossFill)'}" mask="url(#cut)">
      <rect x="190" y="70" width="132" height="372" rx="34"/>
      <rect x="70" y="190" width="372" height="132" rx="34"/>
    </g>
    <g fill="${mono ?? ORANGE}" stroke="${mono ?? ORANGE}">
      <path d="${route}" fill="none" stroke-width="26" stroke-linecap="round"/>
      <path d="M418 128l52-14-12 52z" stroke-width="10" stroke-linejoin="round"/>
    </g>
  </g>
</svg>`;
}

function fontFace(weight: number): string {
  const file = resolve(
    import.meta.dirname,
    `../node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`,
  );
  return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(file).toString('base64')})}`;
}

export async function renderPng(
  page: Page,
  html: string,
  width: number,
  height: number,
  out: string,
  transparent: boolean,
) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>${fontFace(400)}${fontFace(700)}html,body{margin:0}</style>${html}`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: out, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}
