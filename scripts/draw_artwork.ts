// Draws the app's image assets (logo, watermark, splash animation) from the vector mark below.
// Run by hand after changing the artwork: `npx tsx scripts/draw_artwork.ts`. It needs Debian's
// Chromium (or CHROMIUM_PATH) to render, ImageMagick's `convert` to optimise and assemble the GIF,
// and `img2webp` (Debian's webp) for the animated WebP; it works offline and the app never runs it.
// The splash comes three ways: the animated WebP phones get (a third of the GIF's size), the GIF for
// web views without WebP, and its first frame as a small vector poster that the page draws before
// any script has arrived.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_PATH, NAVY, markSvg, renderPng } from './artwork_mark.ts';

const ASSETS = resolve(import.meta.dirname, '../src/assets');
const CONVERT = process.env.CONVERT_PATH ?? '/usr/bin/convert';
const IMG2WEBP = process.env.IMG2WEBP_PATH ?? '/usr/bin/img2webp';

/** The logo is shown at most this wide (role selection); it is drawn for 1x, 2x and 3x screens. */
const LOGO_SHOWN_PX = 130;
const LOGO_DENSITIES = [1, 2, 3] as const;

function convert(...args: string[]): void {
  execFileSync(CONVERT, args, { stdio: 'inherit' });
}

// The splash: the mark grows in, the name and "by Sanovique" fade up, then the mark pulses.
const SPLASH = { width: 540, height: 540, frames: 18, delayCs: 8 };
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

function splashFrame(i: number): string {
  const grow = easeOut(clamp01(i / 8));
  const pulse = i > 10 ? 1 + 0.05 * Math.sin(((i - 10) / 7) * Math.PI) : 1;
  const scale = (0.55 + 0.45 * grow) * pulse;
  const textIn = easeOut(clamp01((i - 5) / 5));
  const markSize = 230;
  return `<div style="width:${SPLASH.width}px;height:${SPLASH.height}px;background:#fff;display:flex;flex-direction:column;
    align-items:center;justify-content:center;font-family:Poppins">
    <div id="mark" style="width:${markSize}px;height:${markSize}px;transform:scale(${scale.toFixed(4)})">${markSvg(markSize)}</div>
    <div style="opacity:${textIn.toFixed(3)};transform:translateY(${((1 - textIn) * 24).toFixed(1)}px);text-align:center">
      <div style="margin-top:34px;font-size:52px;font-weight:700;letter-spacing:1px;color:${NAVY}">TRAVIONEX</div>
      <div style="margin-top:4px;font-size:24px;font-weight:400;letter-spacing:1.5px;color:#78909C">by Sanovique</div>
    </div></div>`;
}

/** The splash's first frame as it stands on the page: white, with the mark where the frame has it. */
async function posterSvg(page: Page): Promise<string> {
  const box = await page.locator('#mark svg').boundingBox();
  if (!box) throw new Error('The splash frame has no mark.');
  const at = (n: number) => n.toFixed(2);
  const mark = markSvg(Number(at(box.width)), undefined, ` x="${at(box.x)}" y="${at(box.y)}"`).replace(
    ' xmlns="http://www.w3.org/2000/svg"',
    '',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH.width}" height="${SPLASH.height}" viewBox="0 0 ${SPLASH.width} ${SPLASH.height}">
<rect width="100%" height="100%" fill="#fff"/>
${mark}
</svg>
`;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'travionex-art-'));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  try {
    const page = await browser.newPage();
    mkdirSync(join(ASSETS, 'gifs'), { recursive: true });

    await renderPng(page, markSvg(512), 512, 512, join(work, 'logo.png'), true);
    for (const density of LOGO_DENSITIES) {
      const side = LOGO_SHOWN_PX * density;
      const suffix = density === 1 ? '' : `@${density}x`;
      await renderPng(page, markSvg(side), side, side, join(work, `logo${suffix}.png`), true);
      convert(
        join(work, `logo${suffix}.png`),
        '-strip',
        '-colors',
        '255',
        `PNG8:${join(ASSETS, `app_logo${suffix}.png`)}`,
      );
    }
    convert(
      join(work, 'logo.png'),
      '-resize',
      '64x64',
      '-strip',
      `PNG32:${resolve(ASSETS, '../../public/favicon.png')}`,
    );

    await renderPng(page, markSvg(512, '#000000'), 512, 512, join(work, 'watermark.png'), true);
    convert(
      join(work, 'watermark.png'),
      '-strip',
      '-alpha',
      'extract',
      '-background',
      'black',
      '-alpha',
      'shape',
      '-colors',
      '32',
      `PNG8:${join(ASSETS, 'logo_watermark.png')}`,
    );

    const frames: string[] = [];
    for (let i = 0; i < SPLASH.frames; i++) {
      const frame = join(work, `splash_${String(i).padStart(2, '0')}.png`);
      await renderPng(page, splashFrame(i), SPLASH.width, SPLASH.height, frame, false);
      if (i === 0) writeFileSync(join(ASSETS, 'gifs', 'splash_poster.svg'), await posterSvg(page));
      frames.push(frame);
    }
    execFileSync(
      IMG2WEBP,
      [
        '-loop',
        '0',
        '-min_size',
        '-lossy',
        '-q',
        '45',
        '-m',
        '6',
        ...frames.slice(0, -1).flatMap((frame) => ['-d', String(SPLASH.delayCs * 10), frame]),
        '-d',
        String(SPLASH.delayCs * 10 + 2000),
        frames.at(-1)!,
        '-o',
        join(ASSETS, 'gifs', 'splash.webp'),
      ],
      { stdio: 'inherit' },
    );
    convert(
      '-delay',
      String(SPLASH.delayCs),
      ...frames,
      '-delay',
      '200',
      frames.at(-1)!,
      '-loop',
      '0',
      '-colors',
      '96',
      '-layers',
      'OptimizePlus',
      join(ASSETS, 'gifs', 'splash.gif'),
    );
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
