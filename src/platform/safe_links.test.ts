/*
 * Checks the two link rules against a local cloud build and a Firebase build, then the launcher
 * that applies the first of them. Being openable is the wider rule: an own file address must be
 * openable and also match the origin and path of the build's file store. The same address can
 * therefore be the app's own in one build and not in the other.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings';
import { FakeLauncher } from '../test_support/fake_device';
import { guardedLauncher, isOpenableAddress, isOwnFileAddress } from './safe_links';

const local = readSettings({}, 'http://192.168.1.20:8787');
const firebase = readSettings(
  {
    TRAVIONEX_BACKEND: 'firebase',
    TRAVIONEX_CLOUD_URL: 'https://app.sanovique.in',
    TRAVIONEX_FIREBASE_STORAGE_BUCKET: 'travionex.appspot.com',
  },
  'https://app.sanovique.in',
);
const ownLocalFile = 'http://192.168.1.20:8787/files/reports%2Fp1%2F1_cbc?token=abc';
const ownFirebaseFile =
  'https://firebasestorage.googleapis.com/v0/b/travionex.appspot.com/o/reports%2Fp1%2F1_cbc?alt=media&token=abc';

describe('the addresses the app opens', () => {
  // The rows that are openable but not own show what the second rule adds: the right origin, the
  // files path and a token. The row with credentials has the local cloud's origin, since a URL's
  // origin leaves out the user name and password, so it is refused by the separate check for them.
  it.each<[string, string, boolean, boolean]>([
    // address, what it is, openable, the app's own file
    [ownLocalFile, 'a report file of the local cloud', true, true],
    ['javascript:fetch("//evil.example/"+localStorage.session)', 'a script', false, false],
    ['data:text/html,<script>alert(1)</script>', 'an inline page', false, false],
    ['file:///data/data/in.sanovique/shared_prefs', 'a file of the phone', false, false],
    ['http://evil.example/files/x?token=1', 'plain http elsewhere', false, false],
    [
      'https://evil.example/files/reports%2Fp1%2Fx?token=1',
      'https elsewhere, shaped like a file',
      true,
      false,
    ],
    ['http://192.168.1.20:8787/files/reports%2Fp1', 'a local file address without its token', true, false],
    ['http://user:pw@192.168.1.20:8787/files/x?token=1', 'an address carrying credentials', false, false],
    ['https://www.google.com/maps/search/?api=1&query=Pune', 'a directions search', true, false],
    ['not an address', 'text', false, false],
  ])('%s (%s) on the local cloud', (url, _what, openable, own) => {
    expect([isOpenableAddress(url, local), isOwnFileAddress(url, local)]).toEqual([openable, own]);
  });

  // The second row differs from the first only in its bucket. The last has a files path, a token
  // and the configured cloud's host, yet fails because a Firebase build accepts only the storage
  // service's origin.
  it.each<[string, boolean]>([
    [ownFirebaseFile, true],
    [ownFirebaseFile.replace('travionex.appspot.com', 'attacker.appspot.com'), false],
    [ownLocalFile, false],
    ['https://app.sanovique.in/files/reports%2Fp1%2Fx?token=1', false],
  ])('%s is the Firebase build’s own file: %s', (url, own) => {
    expect(isOwnFileAddress(url, firebase)).toBe(own);
  });

  it('the launcher opens nothing it may not open, and says so', async () => {
    const phone = new FakeLauncher();
    const launcher = guardedLauncher(phone, local);
    // This false comes from the guard itself, before the wrapped launcher is called.
    expect(await launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(await launcher.openExternal(ownLocalFile)).toBe(true);
    // One entry after two calls shows that the script address never reached the phone.
    expect(phone.opened).toEqual([ownLocalFile]);
  });
});
