// What a phone downloads for the entry screens and for each screen opened later, gzipped, from the
// production build's own output. Sizes depend only on the sources, so the budget is checked as a test.
import { gzipSync } from 'node:zlib';
import type { OutputAsset, OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';

/** The splash, role selection and login, with the cloud connection the start waits for. */
export const ENTRY_SCREEN_MODULES = [
  'src/screens/splash_screen.tsx',
  'src/screens/role_selection_screen.tsx',
  'src/screens/login_screen.tsx',
  'src/platform/cloud/connect.ts',
] as const;

export const ENTRY_BUDGET_KIB = 150;
export const LAZY_CHUNK_BUDGET_KIB = 120;

export interface BundleSizes {
  /** Scripts and styles the entry screens load, gzipped, in KiB. */
  readonly entryKiB: number;
  readonly entryFiles: readonly string[];
  /** Every script loaded only when a later screen opens, with its own gzipped size in KiB. */
  readonly lazyChunks: ReadonlyMap<string, number>;
}

const gzipKiB = (code: string | Uint8Array): number => gzipSync(code, { level: 9 }).length / 1024;

/** Builds the app in memory (nothing is written) and returns what it is made of. */
export async function buildInMemory(root: string): Promise<RolldownOutput> {
  // Test runners set NODE_ENV to "test", which would make this a development build of React.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
  }).finally(() => {
    process.env.NODE_ENV = runnerEnv;
  });
  const outputs = Array.isArray(result) ? result : [result];
  const output = outputs.find((o): o is RolldownOutput => 'output' in o);
  if (!output) throw new Error('The build returned no output.');
  return output;
}

export function measureBundle(output: RolldownOutput, entryModules: readonly string[]): BundleSizes {
  const files = new Map<string, OutputChunk | OutputAsset>(output.output.map((f) => [f.fileName, f]));
  const chunks = output.output.filter((f): f is OutputChunk => f.type === 'chunk');
  const entryFiles = new Set<string>();
  const visit = (fileName: string) => {
    const file = files.get(fileName);
    if (entryFiles.has(fileName) || file?.type !== 'chunk') return;
    entryFiles.add(fileName);
    file.viteMetadata?.importedCss.forEach((css) => entryFiles.add(css));
    file.imports.forEach(visit);
  };
  chunks
    .filter((c) => c.isEntry || entryModules.some((m) => c.facadeModuleId?.endsWith(m)))
    .forEach((c) => visit(c.fileName));
  const sizeOf = (fileName: string) => {
    const file = files.get(fileName)!;
    return gzipKiB(file.type === 'chunk' ? file.code : file.source);
  };
  return {
    entryKiB: [...entryFiles].reduce((sum, fileName) => sum + sizeOf(fileName), 0),
    entryFiles: [...entryFiles],
    lazyChunks: new Map(
      chunks.filter((c) => !entryFiles.has(c.fileName)).map((c) => [c.fileName, sizeOf(c.fileName)]),
    ),
  };
}
