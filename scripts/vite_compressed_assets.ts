import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writeCompressedForms } from '../cloud/server/compressed_files.ts';

// The build writes each asset's brotli and gzip forms beside it, so the server never compresses
// while a phone waits.
export function compressedAssets(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'travionex-compressed-assets',
    apply: 'build',
    configResolved(config) {
      // An in-memory build (the bundle budget test) has no files to compress.
      outDir = config.build.write ? resolve(config.root, config.build.outDir) : null;
    },
    async closeBundle() {
      if (outDir !== null) await writeCompressedForms(outDir);
    },
  };
}
