// The settings a build cannot do without. A browser build on the local cloud finds every service at
// its own origin, but the phone's origin is the app package itself (https://localhost), and a
// Firebase build has no local cloud to find its peers under: such builds are refused unless they
// name their services, with a message that says which setting is missing, rather than built and
// left to fail at start.

export type BuildTarget = 'web' | 'phone';

type Source = Readonly<Record<string, string | undefined>>;

const FIREBASE_PROJECT = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_AUTH_DOMAIN',
] as const;

/** The addresses that otherwise default to the local cloud's own peers. */
const PEER_ADDRESSES = [
  'PAYMENT_BACKEND_URL',
  'TRIP_OFFER_URL',
  'MAPS_API_URL',
  'ROUTING_SERVER_URL',
  'TILE_URL_TEMPLATE',
  'PUBLIC_SITE_URL',
] as const;

const ADDRESS = /_URL$|_URL_TEMPLATE$/;

function required(source: Source, target: BuildTarget): readonly string[] {
  if (source.TRAVIONEX_BACKEND === 'firebase') return [...FIREBASE_PROJECT, ...PEER_ADDRESSES];
  return target === 'phone' ? ['CLOUD_URL'] : [];
}

const value = (source: Source, name: string) => source[`TRAVIONEX_${name}`]?.trim() ?? '';

function isAbsoluteAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** What keeps the build from being made, as one message; null when it may go ahead. */
export function buildSettingsProblem(source: Source, target: BuildTarget): string | null {
  const needed = required(source, target);
  const missing = needed.filter((name) => value(source, name) === '');
  const firebase = source.TRAVIONEX_BACKEND === 'firebase';
  const kind = firebase ? 'A Firebase build' : 'A phone build';
  if (missing.length > 0)
    return `${kind} needs ${missing.map((name) => `TRAVIONEX_${name}`).join(', ')}: ${
      firebase
        ? "the Firebase project's options and the addresses of the deployment's services."
        : 'the local cloud as the phone reaches it, e.g. http://10.0.2.2:8787 from the emulator to npm start on this machine.'
    }`;
  const notAddresses = needed.filter((name) => ADDRESS.test(name) && !isAbsoluteAddress(value(source, name)));
  if (notAddresses.length > 0)
    return `${kind} needs full http(s) addresses in ${notAddresses.map((name) => `TRAVIONEX_${name}`).join(', ')}.`;
  return null;
}
