import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../device';

// Capacitor Preferences keeps strings (SharedPreferences on Android, localStorage in a browser);
// booleans are stored as "true"/"false".
export const preferencesKeyValueStore = {
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return value === null ? null : value === 'true';
  },
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueStore;
