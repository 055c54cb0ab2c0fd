import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writeCompressedForms } from '../cloud/server/compressed_files.ts';

// The build writes each asset's brotli and gzip forms beside it, so the server never compresses
// while a phone waits.
export function compressedAssets(): Plugin {
  let outDir = '';
  return {
    name: 'travionex-compressed-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeCompressedForms(outDir);
    },
  };
}
