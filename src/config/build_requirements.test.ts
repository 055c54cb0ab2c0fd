/*
 * Feeds sample build variables and a target to `buildSettingsProblem` and checks its answer: null
 * lets the build go ahead, a message stops it. The two constants together name everything a
 * Firebase build requires, so a row can spread both and then leave out or blank one part. The
 * first table covers builds that pass, the second those refused.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsProblem, type BuildTarget } from './build_requirements';

/**
 * The database address is the one value here that must also parse as http or https, because its
 * name ends in `_URL`; the auth domain may stay a bare host.
 */
const FIREBASE_PROJECT = {
  TRAVIONEX_BACKEND: 'firebase',
  TRAVIONEX_FIREBASE_API_KEY: 'AIza-key',
  TRAVIONEX_FIREBASE_APP_ID: '1:2:web:3',
  TRAVIONEX_FIREBASE_PROJECT_ID: 'travionex-prod',
  TRAVIONEX_FIREBASE_STORAGE_BUCKET: 'travionex-prod.appspot.com',
  TRAVIONEX_FIREBASE_DATABASE_URL: 'https://travionex-prod.firebaseio.com',
  TRAVIONEX_FIREBASE_AUTH_DOMAIN: 'travionex-prod.firebaseapp.com',
};
/**
 * Each of these names ends in `_URL` or `_URL_TEMPLATE`, so being filled in is not enough: the
 * value must be a full http(s) address.
 */
const PEERS = {
  TRAVIONEX_PAYMENT_BACKEND_URL: 'https://pay.sanovique.in',
  TRAVIONEX_TRIP_OFFER_URL: 'https://trips.sanovique.in',
  TRAVIONEX_MAPS_API_URL: 'https://maps.sanovique.in',
  TRAVIONEX_ROUTING_SERVER_URL: 'https://route.sanovique.in',
  TRAVIONEX_TILE_URL_TEMPLATE: 'https://tiles.sanovique.in/{z}/{x}/{y}.png',
  TRAVIONEX_PUBLIC_SITE_URL: 'https://sanovique.in',
};

describe('buildSettingsProblem', () => {
  it.each<[string, Record<string, string>, BuildTarget]>([
    ['a browser build on the local cloud (its own origin)', {}, 'web'],
    ['a phone build naming its local cloud', { TRAVIONEX_CLOUD_URL: 'http://10.0.2.2:8787' }, 'phone'],
    ['a Firebase browser build with its project and peers', { ...FIREBASE_PROJECT, ...PEERS }, 'web'],
    ['a Firebase phone build with its project and peers', { ...FIREBASE_PROJECT, ...PEERS }, 'phone'],
  ])('lets %s go ahead', (_name, source, target) => {
    expect(buildSettingsProblem(source, target)).toBeNull();
  });

  // A blank value counts as missing because it is trimmed first. An address without a scheme is
  // present but does not parse, so it gets the second message. In the last row the empty payment
  // address comes after the spread of `PEERS` and so replaces the good one.
  it.each<[string, Record<string, string>, BuildTarget, string]>([
    [
      'a phone build without the cloud address',
      {},
      'phone',
      'A phone build needs TRAVIONEX_CLOUD_URL: the local cloud as the phone reaches it, e.g. http://10.0.2.2:8787 from the emulator to npm start on this machine.',
    ],
    [
      'a phone build whose cloud address is blank',
      { TRAVIONEX_CLOUD_URL: '  ' },
      'phone',
      'A phone build needs TRAVIONEX_CLOUD_URL:',
    ],
    [
      'a phone build whose cloud address is no address',
      { TRAVIONEX_CLOUD_URL: '10.0.2.2:8787' },
      'phone',
      'A phone build needs full http(s) addresses in TRAVIONEX_CLOUD_URL.',
    ],
    [
      'a Firebase browser build without its project',
      { TRAVIONEX_BACKEND: 'firebase', ...PEERS },
      'web',
      "A Firebase build needs TRAVIONEX_FIREBASE_API_KEY, TRAVIONEX_FIREBASE_APP_ID, TRAVIONEX_FIREBASE_PROJECT_ID, TRAVIONEX_FIREBASE_STORAGE_BUCKET, TRAVIONEX_FIREBASE_DATABASE_URL, TRAVIONEX_FIREBASE_AUTH_DOMAIN: the Firebase project's options and the addresses of the deployment's services.",
    ],
    [
      'a Firebase phone build without the payment backend',
      { ...FIREBASE_PROJECT, ...PEERS, TRAVIONEX_PAYMENT_BACKEND_URL: '' },
      'phone',
      'A Firebase build needs TRAVIONEX_PAYMENT_BACKEND_URL:',
    ],
  ])('refuses %s, naming the setting', (_name, source, target, message) => {
    // Matching a part of the message lets a row give just its beginning, up to the setting's name.
    expect(buildSettingsProblem(source, target)).toContain(message);
  });
});
