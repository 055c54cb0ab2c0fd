// The login kept on the phone: whether someone is signed in, their uid and their role.
import type { KeyValueStore } from '../platform/device';

/**
 * A login saved under an old key string is no longer found, so changing one of these values drops
 * logins already on the device.
 */
export const PERSISTED_LOGIN_KEYS = {
  isLoggedIn: 'isLoggedIn',
  userUid: 'userUid',
  userRole: 'userRole',
} as const;

export interface PersistedLogin {
  readonly isLoggedIn: boolean;
  readonly userUid: string | null;
  readonly userRole: string | null;
}

/**
 * Only a stored `true` counts as signed in. The role may still be null beside it, and the splash
 * then opens role selection.
 */
export async function readPersistedLogin(store: KeyValueStore): Promise<PersistedLogin> {
  return {
    isLoggedIn: (await store.getBool(PERSISTED_LOGIN_KEYS.isLoggedIn)) === true,
    userUid: await store.getString(PERSISTED_LOGIN_KEYS.userUid),
    userRole: await store.getString(PERSISTED_LOGIN_KEYS.userRole),
  };
}

export async function saveLoginState(store: KeyValueStore, uid: string, role: string): Promise<void> {
  await store.setBool(PERSISTED_LOGIN_KEYS.isLoggedIn, true);
  await store.setString(PERSISTED_LOGIN_KEYS.userUid, uid);
  await store.setString(PERSISTED_LOGIN_KEYS.userRole, role);
}

export async function clearLoginState(store: KeyValueStore): Promise<void> {
  // The flag is cleared first, so if a later removal fails the login already reads as signed out.
  await store.setBool(PERSISTED_LOGIN_KEYS.isLoggedIn, false);
  await store.remove(PERSISTED_LOGIN_KEYS.userUid);
  await store.remove(PERSISTED_LOGIN_KEYS.userRole);
}
