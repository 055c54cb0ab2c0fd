// Draws the Android app's launcher icons and native splash from the app's mark, into the Android
// project's resources. Run by hand after changing the artwork: `npx tsx scripts/draw_android_art.ts`
// (needs Debian's Chromium or CHROMIUM_PATH; works offline). The splash shows what the app's own
// splash ends on (the mark, the name and "by Sanovique" on white), so the hand-over is seamless.
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH, NAVY, markSvg, renderPng } from './artwork_mark.ts';

const RES = resolve(import.meta.dirname, '../android/app/src/main/res');

/** Android's screen densities and their scale over the 160 dpi baseline. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A legacy icon is 48 dp; an adaptive icon's layers are 108 dp, of which the middle 66 dp always show. */
const ICON_DP = 48;
const ADAPTIVE_DP = 108;
const ADAPTIVE_SAFE_DP = 66;

/** Portrait splash sizes per density (landscape swaps them), as the Capacitor template ships them. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const centred = (width: number, height: number, inner: string, background: string, radius = '0') =>
  `<div style="width:${width}px;height:${height}px;background:${background};border-radius:${radius};
    display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Poppins">${inner}</div>`;

function splashHtml(width: number, height: number): string {
  const unit = Math.min(width, height) / 540;
  const mark = Math.round(230 * unit);
  return centred(
    width,
    height,
    `${markSvg(mark)}
    <div style="margin-top:${34 * unit}px;font-size:${52 * unit}px;font-weight:700;letter-spacing:${unit}px;color:${NAVY}">TRAVIONEX</div>
    <div style="margin-top:${4 * unit}px;font-size:${24 * unit}px;letter-spacing:${1.5 * unit}px;color:#78909C">by Sanovique</div>`,
    '#FFFFFF',
  );
}

async function main() {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  try {
    const page = await browser.newPage();
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const folder = join(RES, `mipmap-${density}`);
      const icon = Math.round(ICON_DP * scale);
      // The mark draws itself within 90 % of its square; a legacy icon keeps a white margin round it.
      const legacy = (radius: string) =>
        centred(icon, icon, markSvg(Math.round(icon * 0.92)), '#FFFFFF', radius);
      await renderPng(page, legacy('22%'), icon, icon, join(folder, 'ic_launcher.png'), true);
      await renderPng(page, legacy('50%'), icon, icon, join(folder, 'ic_launcher_round.png'), true);
      const layer = Math.round(ADAPTIVE_DP * scale);
      const safe = Math.round(ADAPTIVE_SAFE_DP * scale);
      await renderPng(
        page,
        centred(layer, layer, markSvg(safe), 'transparent'),
        layer,
        layer,
        join(folder, 'ic_launcher_foreground.png'),
        true,
      );
    }
    for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
      await renderPng(
        page,
        splashHtml(width, height),
        width,
        height,
        join(RES, `drawable-port-${density}/splash.png`),
        false,
      );
      await renderPng(
        page,
        splashHtml(height, width),
        height,
        width,
        join(RES, `drawable-land-${density}/splash.png`),
        false,
      );
    }
    // The default for screens of no known density, as the template has it.
    await renderPng(page, splashHtml(480, 320), 480, 320, join(RES, 'drawable/splash.png'), false);
  } finally {
    await browser.close();
  }
}

await main();
