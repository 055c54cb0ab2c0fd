// Tiles are encoded on the canvas library's thread pool. A garbage collection while an encode runs
// once freed the canvas's surface under the encoder and killed the whole server with a segmentation
// fault; this draws many tiles at once under forced collections in a process of its own.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { PROJECT_ROOT } from '../main';

const STRESS = fileURLToPath(new URL('../test_support/tile_encode_stress.ts', import.meta.url));
const TILES = 300;

it('survives many tiles encoded at once under forced garbage collection', async () => {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', STRESS, String(TILES), '48'], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Surfaces come straight from the system and go straight back when freed, so a surface freed
    // under its encoder faults at once instead of quietly feeding it another tile's pixels.
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072' },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
    child.once('exit', (exitCode, exitSignal) => resolve([exitCode, exitSignal])),
  );
  expect({ code, signal }).toEqual({ code: 0, signal: null });
  expect(JSON.parse(output.trim().split('\n').at(-1)!)).toEqual({ drawn: TILES, equal: TILES });
}, 120_000);
