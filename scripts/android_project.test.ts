/*
 * Checks the Android project's files as text, without a Gradle build or a device: the merged
 * permissions, the plain HTTP setting, and the app's id and name. Paths resolve from the
 * repository root, so the working directory does not matter, and a file that cannot be read throws
 * and fails its test. The last group reads no project file: it passes settings through
 * plainHttpHosts and the resulting hosts through debugNetworkConfig, the same order the sync
 * script uses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { debugNetworkConfig, plainHttpHosts } from './android_network_config';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const MAIN = 'android/app/src/main';

/**
 * [^>]* lets other attributes or line breaks come before the name but keeps the match inside one
 * tag; android.permission.CAMERA yields CAMERA.
 */
const permissionsIn = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map(
    ([, name]) => name,
  );

/** The native plugins the Android build links (the CLI writes them into capacitor.settings.gradle). */
const pluginFolders = () =>
  [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)]
    .map(([, folder]) => folder)
    .filter((folder) => !folder.endsWith('@capacitor/android/capacitor'));

describe('the Android app', () => {
  // The Gradle paths are relative to android/; the capture drops their leading ../, so each folder
  // can be read from the root.
  it('asks for exactly the permissions its features use, its plugins’ included', () => {
    // The build merges every plugin's manifest into the app's.
    const merged = [
      ...permissionsIn(read(`${MAIN}/AndroidManifest.xml`)),
      ...pluginFolders().flatMap((folder) => permissionsIn(read(`${folder}/src/main/AndroidManifest.xml`))),
    ];
    // Without this, a settings file the pattern no longer matches would leave only the app's own
    // permissions to compare.
    expect(pluginFolders().length).toBeGreaterThan(0);
    // VIBRATE comes with the haptics plugin, for the role cards' pulse.
    expect(new Set(merged)).toEqual(
      new Set(['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'VIBRATE']),
    );
  });

  it('sends nothing over plain HTTP in the installed app', () => {
    const manifest = read(`${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // From Android 7 on, this file overrides the flag above, so both have to refuse plain HTTP.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const network = read(`${MAIN}/res/xml/network_security_config.xml`);
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // A domain-config could still open single hosts under a closed base, so no element may permit
    // it.
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('keeps the app id and name of the Capacitor settings', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "in.sanovique.travionex"');
    expect(read(`${MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">TRAVIONEX</string>');
    expect(read('capacitor.config.ts')).toContain("appId: 'in.sanovique.travionex'");
  });
});

describe('the debug build’s plain HTTP', () => {
  it('admits only the hosts of the plain-HTTP service addresses', () => {
    const settings = readSettings(
      {
        TRAVIONEX_CLOUD_URL: 'http://192.168.1.20:8787',
        TRAVIONEX_MAPS_API_URL: 'https://maps.sanovique.in',
        TRAVIONEX_TILE_URL_TEMPLATE: 'http://10.0.2.2:8787/peers/tiles/{z}/{x}/{y}.png',
      },
      '',
    );
    const hosts = plainHttpHosts(settings);
    // Ports are dropped, the HTTPS address adds nothing, and the sort compares text, so 10. comes
    // before 192.
    expect(hosts).toEqual(['10.0.2.2', '192.168.1.20']);
    const config = debugNetworkConfig(hosts)!;
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(
      [...config.matchAll(/<domain includeSubdomains="false">(.+?)<\/domain>/g)].map(([, h]) => h),
    ).toEqual(hosts);
  });

  it('is not written when every address is HTTPS', () => {
    const settings = readSettings({ TRAVIONEX_CLOUD_URL: 'https://cloud.sanovique.in' }, '');
    expect(plainHttpHosts(settings)).toEqual([]);
    // On null the sync script deletes the debug file an earlier run may have left.
    expect(debugNetworkConfig([])).toBeNull();
  });
});
