/*
 * Starts real Vite builds that write nothing to disk, each with a required setting removed, and
 * expects them to fail with a message naming it. Both cases edit `process.env`, which the whole
 * process shares, so the hook restores it from the copy taken at load.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_MODE } from './vite_build_settings';

const ROOT = resolve(import.meta.dirname, '..');
const saved = { ...process.env };

// The check runs as the build resolves its settings, before anything is bundled or written.
describe('the build', () => {
  afterEach(() => {
    // Copying the saved values back removes no key, so one a case added, such as
    // TRAVIONEX_BACKEND, has to be deleted first.
    for (const key of Object.keys(process.env)) if (key.startsWith('TRAVIONEX_')) delete process.env[key];
    Object.assign(process.env, saved);
  });
  const refused = (mode: string) =>
    build({ root: ROOT, mode, logLevel: 'silent', build: { write: false } }).then(
      () => 'built',
      (error: unknown) => String(error),
    );

  it('refuses a phone build that does not name its local cloud', async () => {
    delete process.env.TRAVIONEX_CLOUD_URL;
    expect(await refused(PHONE_MODE)).toContain('A phone build needs TRAVIONEX_CLOUD_URL');
  });

  it('refuses a Firebase build without its project settings', async () => {
    for (const key of Object.keys(process.env))
      if (key.startsWith('TRAVIONEX_FIREBASE_')) delete process.env[key];
    process.env.TRAVIONEX_BACKEND = 'firebase';
    expect(await refused('production')).toContain('A Firebase build needs TRAVIONEX_FIREBASE_API_KEY');
  });
});
