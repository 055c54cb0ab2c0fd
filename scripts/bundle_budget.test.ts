import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BACKEND_BUILDS,
  ENTRY_BUDGET_KIB,
  LAZY_CHUNK_BUDGET_KIB,
  SMALLEST_LATER_CHUNK_KIB,
  buildInMemory,
  measureBundle,
  type BundleSizes,
} from './bundle_budget';

// A phone on a slow network waits for every kilobyte of the entry screens; screens opened later load
// their own chunks then, each small enough to open quickly. Both backends' builds are held to it: the
// local cloud's is what tests run, the Firebase one is what patients download.
describe.each(BACKEND_BUILDS)('the production build for the $backend backend', ({ env, entryModules }) => {
  let sizes: BundleSizes;
  beforeAll(async () => {
    sizes = measureBundle(await buildInMemory(resolve(import.meta.dirname, '..'), env), entryModules);
  }, 120_000);

  it(`loads the entry screens within ${ENTRY_BUDGET_KIB} KiB gzipped`, () => {
    expect(sizes.missingEntryModules).toEqual([]);
    expect(sizes.entryFiles.some((f) => f.endsWith('.css'))).toBe(true);
    expect(sizes.entryFiles.filter((f) => /splash_screen|role_selection|login_screen/.test(f))).toHaveLength(
      3,
    );
    expect(sizes.entryKiB, sizes.entryFiles.join(', ')).toBeLessThanOrEqual(ENTRY_BUDGET_KIB);
  });

  it('leaves the PDF library and the invoice printing out of the entry screens', () => {
    expect(sizes.entryModules.length).toBeGreaterThan(0);
    expect(sizes.entryModules.filter((id) => /jspdf|services\/invoice\//.test(id))).toEqual([]);
  });

  it(`keeps every chunk loaded later within ${LAZY_CHUNK_BUDGET_KIB} KiB gzipped`, () => {
    expect(sizes.lazyChunks.size).toBeGreaterThan(0);
    const over = [...sizes.lazyChunks].filter(([, kib]) => kib > LAZY_CHUNK_BUDGET_KIB);
    expect(over.map(([file, kib]) => `${file}: ${kib.toFixed(1)} KiB`)).toEqual([]);
  });

  // A screen opened later waits for every script on its way, six at a time on a phone's connection:
  // a file of a few hundred bytes costs a round trip and carries next to nothing.
  it(`fetches no script under ${SMALLEST_LATER_CHUNK_KIB} KiB gzipped when a later screen opens`, () => {
    expect(sizes.laterPaths.size).toBeGreaterThan(0);
    const tiny = [...sizes.laterPaths].flatMap(([opened, path]) =>
      path
        .filter((file) => sizes.lazyChunks.get(file)! < SMALLEST_LATER_CHUNK_KIB)
        .map((file) => `${opened} fetches ${file}: ${sizes.lazyChunks.get(file)!.toFixed(1)} KiB`),
    );
    expect(tiny).toEqual([]);
  });
});
