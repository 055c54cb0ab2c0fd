// Which addresses the app hands to the phone's browser or viewer. A stored text (a report's file
// link, say) is written by someone other than the person who taps it, so it is opened only when
// it is a web address of a kind that cannot run code in the app: https, or plain http to the local
// cloud the app is built against (development); and a file link only when it is a download address
// of the app's own file store.
import type { AppSettings } from '../config/settings';
import type { Launcher } from './device';

export type LinkSettings = Pick<AppSettings, 'backend' | 'cloudUrl' | 'firebase'>;

/** What the patient or doctor is told instead of opening a file link that is not the app's own. */
export const FILE_LINK_INVALID = 'This file link is not valid.';

/** Where Firebase Storage serves a file's download address. */
const FIREBASE_FILES_ORIGIN = 'https://firebasestorage.googleapis.com';
/** The local cloud's download addresses are `<cloud>/files/<path>?token=…`. */
const CLOUD_FILES_PATH = '/files/';

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The local cloud's origin, or null when the app is built against the page's own (empty) one. */
const cloudOrigin = (settings: LinkSettings): string | null => parsed(settings.cloudUrl)?.origin ?? null;

/** A web address the launcher may open: https anywhere, plain http only to the local cloud. */
export function isOpenableAddress(url: string, settings: LinkSettings): boolean {
  const address = parsed(url);
  if (address === null || address.username !== '' || address.password !== '') return false;
  if (address.protocol === 'https:') return true;
  return (
    address.protocol === 'http:' && settings.backend === 'cloud' && address.origin === cloudOrigin(settings)
  );
}

/** A download address of the app's own file store, for the deployment the app is built against. */
export function isOwnFileAddress(url: string, settings: LinkSettings): boolean {
  const address = parsed(url);
  if (address === null || !isOpenableAddress(url, settings)) return false;
  if (settings.backend === 'firebase') {
    const bucket = settings.firebase.storageBucket;
    return (
      address.origin === FIREBASE_FILES_ORIGIN &&
      bucket !== '' &&
      address.pathname.startsWith(`/v0/b/${bucket}/o/`)
    );
  }
  return (
    address.origin === cloudOrigin(settings) &&
    address.pathname.startsWith(CLOUD_FILES_PATH) &&
    address.searchParams.has('token')
  );
}

/** The launcher, refusing (false, nothing opened) every address it may not open. */
export function guardedLauncher(launcher: Launcher, settings: LinkSettings): Launcher {
  return {
    dial: (phoneNumber) => launcher.dial(phoneNumber),
    openExternal: async (url) => isOpenableAddress(url, settings) && launcher.openExternal(url),
  };
}
