// What a phone downloads for the entry screens and for each screen opened later, gzipped, from the
// production build's own output. Sizes depend only on the sources, so the budget is checked as a test.
import { gzipSync } from 'node:zlib';
import type { OutputAsset, OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';

const ENTRY_SCREENS = [
  'src/screens/splash_screen.tsx',
  'src/screens/role_selection_screen.tsx',
  'src/screens/login_screen.tsx',
] as const;

/** A build for one backend: the settings it is built with and the cloud connection its start waits for. */
export interface BackendBuild {
  readonly backend: 'cloud' | 'firebase';
  readonly env: Readonly<Record<string, string>>;
  /** The splash, role selection and login, with the cloud connection the start waits for. */
  readonly entryModules: readonly string[];
}

export const BACKEND_BUILDS: readonly BackendBuild[] = [
  { backend: 'cloud', env: {}, entryModules: [...ENTRY_SCREENS, 'src/platform/cloud/connect.ts'] },
  {
    backend: 'firebase',
    // A deployment's settings, which a Firebase build refuses to go without; only their presence
    // matters to the sizes.
    env: {
      TRAVIONEX_BACKEND: 'firebase',
      TRAVIONEX_FIREBASE_API_KEY: 'budget-check-key',
      TRAVIONEX_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
      TRAVIONEX_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      TRAVIONEX_FIREBASE_PROJECT_ID: 'budget-check',
      TRAVIONEX_FIREBASE_STORAGE_BUCKET: 'budget-check.appspot.com',
      TRAVIONEX_FIREBASE_DATABASE_URL: 'https://budget-check-default-rtdb.firebaseio.com',
      TRAVIONEX_FIREBASE_AUTH_DOMAIN: 'budget-check.firebaseapp.com',
      TRAVIONEX_PAYMENT_BACKEND_URL: 'https://payments.budget-check.example',
      TRAVIONEX_TRIP_OFFER_URL: 'https://trips.budget-check.example',
      TRAVIONEX_MAPS_API_URL: 'https://maps.budget-check.example',
      TRAVIONEX_ROUTING_SERVER_URL: 'https://routing.budget-check.example',
      TRAVIONEX_TILE_URL_TEMPLATE: 'https://tiles.budget-check.example/{z}/{x}/{y}.png',
      TRAVIONEX_PUBLIC_SITE_URL: 'https://budget-check.example',
    },
    entryModules: [...ENTRY_SCREENS, 'src/platform/firebase/connect.ts'],
  },
];

export const ENTRY_BUDGET_KIB = 150;
export const LAZY_CHUNK_BUDGET_KIB = 120;
/** Below this a script costs a phone more in its request than in its bytes. */
export const SMALLEST_LATER_CHUNK_KIB = 2;

export interface BundleSizes {
  /** Scripts and styles the entry screens load, gzipped, in KiB. */
  readonly entryKiB: number;
  readonly entryFiles: readonly string[];
  /** Every module bundled into the entry screens' scripts. */
  readonly entryModules: readonly string[];
  /** Entry modules the build has no chunk for: a build of the wrong backend, or a renamed screen. */
  readonly missingEntryModules: readonly string[];
  /** Every script loaded only when a later screen opens, with its own gzipped size in KiB. */
  readonly lazyChunks: ReadonlyMap<string, number>;
  /**
   * For each script that opens a later screen, the scripts fetched when it opens: itself and what it
   * imports, less what the start already loaded.
   */
  readonly laterPaths: ReadonlyMap<string, readonly string[]>;
}

// The modules of the screens a person opens: dashboards and screens, as their files are named.
const SCREEN_MODULE = /[\\/]src[\\/]screens[\\/].*_(screen|screens|dashboard)\.tsx$/;

const gzipKiB = (code: string | Uint8Array): number => gzipSync(code, { level: 9 }).length / 1024;

/** Builds the app in memory with the given build settings (nothing is written) and returns what it is made of. */
export async function buildInMemory(
  root: string,
  env: Readonly<Record<string, string>> = {},
): Promise<RolldownOutput> {
  // Test runners set NODE_ENV to "test", which would make this a development build of React.
  const overridden = { NODE_ENV: 'production', ...env };
  const before = Object.fromEntries(Object.keys(overridden).map((key) => [key, process.env[key]]));
  Object.assign(process.env, overridden);
  const result = await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
  }).finally(() => {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  const outputs = Array.isArray(result) ? result : [result];
  const output = outputs.find((o): o is RolldownOutput => 'output' in o);
  if (!output) throw new Error('The build returned no output.');
  return output;
}

export function measureBundle(output: RolldownOutput, entryModules: readonly string[]): BundleSizes {
  const files = new Map<string, OutputChunk | OutputAsset>(output.output.map((f) => [f.fileName, f]));
  const chunks = output.output.filter((f): f is OutputChunk => f.type === 'chunk');
  const addImports = (into: Set<string>, fileName: string, withCss: boolean) => {
    const file = files.get(fileName);
    if (into.has(fileName) || file?.type !== 'chunk') return;
    into.add(fileName);
    if (withCss) file.viteMetadata?.importedCss.forEach((css) => into.add(css));
    file.imports.forEach((imported) => addImports(into, imported, withCss));
  };
  const entryFiles = new Set<string>();
  chunks
    .filter((c) => c.isEntry || entryModules.some((m) => c.facadeModuleId?.endsWith(m)))
    .forEach((c) => addImports(entryFiles, c.fileName, true));
  const pathOf = (chunk: OutputChunk) => {
    const path = new Set<string>();
    addImports(path, chunk.fileName, false);
    return [...path].filter((fileName) => !entryFiles.has(fileName));
  };
  const sizeOf = (fileName: string) => {
    const file = files.get(fileName)!;
    return gzipKiB(file.type === 'chunk' ? file.code : file.source);
  };
  return {
    missingEntryModules: entryModules.filter((m) => !chunks.some((c) => c.facadeModuleId?.endsWith(m))),
    entryKiB: [...entryFiles].reduce((sum, fileName) => sum + sizeOf(fileName), 0),
    entryFiles: [...entryFiles],
    entryModules: chunks.filter((c) => entryFiles.has(c.fileName)).flatMap((c) => Object.keys(c.modules)),
    lazyChunks: new Map(
      chunks.filter((c) => !entryFiles.has(c.fileName)).map((c) => [c.fileName, sizeOf(c.fileName)]),
    ),
    laterPaths: new Map(
      chunks
        .filter((c) => c.isDynamicEntry && !entryFiles.has(c.fileName))
        .filter((c) => Object.keys(c.modules).some((id) => SCREEN_MODULE.test(id)))
        .map((c) => [c.fileName, pathOf(c)]),
    ),
  };
}
