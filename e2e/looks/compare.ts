// Compares two folders of screen pictures (`screens.look.ts` run on two builds) pixel by pixel and
// prints, per screen, how many pixels differ and where; a picture of the differences (changed
// pixels in red over a faded copy of the first) goes to the third folder.
//   npx tsx e2e/looks/compare.ts BEFORE_DIR AFTER_DIR DIFF_DIR
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

// A channel that moves by less than this is anti-aliasing or rounding, not a change of look.
const CHANNEL_TOLERANCE = 24;

interface Difference {
  readonly changed: number;
  readonly total: number;
  readonly box: string;
}

async function pixels(path: string) {
  const image = await loadImage(path);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height),
  };
}

async function compare(before: string, after: string, diffPath: string): Promise<Difference> {
  const [a, b] = await Promise.all([pixels(before), pixels(after)]);
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const diff = createCanvas(width, height);
  const context = diff.getContext('2d');
  const out = context.createImageData(width, height);
  let changed = 0;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      let differs = inA !== inB;
      if (inA && inB)
        for (let c = 0; c < 4 && !differs; c++)
          differs = Math.abs(a.data.data[ia + c]! - b.data.data[ib + c]!) > CHANNEL_TOLERANCE;
      if (differs) {
        changed++;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
        out.data.set([255, 0, 0, 255], at);
      } else {
        const grey = inA ? 255 - (255 - a.data.data[ia]!) / 4 : 255;
        out.data.set([grey, grey, grey, 255], at);
      }
    }
  }
  context.putImageData(out, 0, 0);
  writeFileSync(diffPath, await diff.encode('png'));
  const box = changed === 0 ? '' : `x ${left}–${right}, y ${top}–${bottom} (device px)`;
  return { changed, total: width * height, box };
}

const [beforeDir, afterDir, diffDir] = process.argv.slice(2);
if (!beforeDir || !afterDir || !diffDir) {
  console.error('usage: tsx e2e/looks/compare.ts BEFORE_DIR AFTER_DIR DIFF_DIR');
  process.exit(2);
}
mkdirSync(diffDir, { recursive: true });
const names = new Set(
  [...readdirSync(beforeDir), ...readdirSync(afterDir)].filter((n) => n.endsWith('.png')),
);
const after = new Set(readdirSync(afterDir));
const before = new Set(readdirSync(beforeDir));
console.log('| screen | pixels changed | share | where |\n| --- | ---: | ---: | --- |');
for (const name of [...names].sort()) {
  const screen = name.replace(/\.png$/, '');
  if (!before.has(name) || !after.has(name)) {
    console.log(`| ${screen} | only in ${before.has(name) ? 'before' : 'after'} | | |`);
    continue;
  }
  const { changed, total, box } = await compare(
    join(beforeDir, name),
    join(afterDir, name),
    join(diffDir, name),
  );
  console.log(`| ${screen} | ${changed} | ${((100 * changed) / total).toFixed(2)} % | ${box} |`);
}
