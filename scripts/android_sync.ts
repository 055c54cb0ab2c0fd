// npm run android:sync: builds the app for the phone with the service addresses of the environment
// (TRAVIONEX_CLOUD_URL for a local cloud; the Firebase project and the peers' addresses for a
// Firebase deployment), refuses to without them, and copies it into the Android project. Nothing is
// downloaded: the Capacitor CLI only copies files, and the Android build happens elsewhere.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { buildSettingsProblem } from '../src/config/build_requirements.ts';
import { readSettings } from '../src/config/settings.ts';
import { PHONE_MODE } from './vite_build_settings.ts';
import { debugNetworkConfig, plainHttpHosts } from './android_network_config.ts';

const ROOT = join(import.meta.dirname, '..');
const DEBUG_NETWORK_CONFIG = join(ROOT, 'android/app/src/debug/res/xml/network_security_config.xml');

const problem = buildSettingsProblem(process.env, 'phone');
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

await build({ root: ROOT, mode: PHONE_MODE, logLevel: 'warn' });

// A debug build may reach a development local cloud over plain HTTP, and only that address.
const hosts = plainHttpHosts(readSettings(process.env, ''));
const config = debugNetworkConfig(hosts);
if (config === null) rmSync(DEBUG_NETWORK_CONFIG, { force: true });
else {
  mkdirSync(dirname(DEBUG_NETWORK_CONFIG), { recursive: true });
  writeFileSync(DEBUG_NETWORK_CONFIG, config);
}

const sync = spawnSync(join(ROOT, 'node_modules/.bin/cap'), ['sync', 'android'], {
  cwd: ROOT,
  stdio: 'inherit',
  // The page (https://localhost) may then call those plain addresses: see capacitor.config.ts.
  env: { ...process.env, TRAVIONEX_PLAIN_HTTP_HOSTS: hosts.join(',') },
});
process.exit(sync.status ?? 1);
