// npm start: builds the app when dist/ is missing or older than its sources, then runs the local
// cloud on one port (PORT, default 8787) with its data in .data/ (TRAVIONEX_DATA_DIR or --data),
// seeding a fresh data folder with demo data. Takes the same options as cloud/main.ts.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT, readCloudOptions, runCloud, stopOnSignals } from '../cloud/main';

/** What the built app is made from. */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  '.env',
  '.env.example',
  'scripts/vite_env_asset.ts',
];

function newestChange(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    info.mtimeMs,
  );
}

function needsBuild(root: string): boolean {
  const built = newestChange(join(root, 'dist', 'index.html'));
  return built === 0 || BUILD_INPUTS.some((input) => newestChange(join(root, input)) > built);
}

if (needsBuild(PROJECT_ROOT)) {
  console.log('Building the app...');
  await build({ root: PROJECT_ROOT, logLevel: 'warn' });
}
stopOnSignals(await runCloud(readCloudOptions(process.argv.slice(2), process.env)));
