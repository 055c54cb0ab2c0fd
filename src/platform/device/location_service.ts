import { Capacitor } from '@capacitor/core';
import type { LocationPermission, LocationService } from '../device';

// Device plugins load when first used, keeping them out of the start-up bundle. The plugin comes
// wrapped in the module object: a Capacitor plugin answers every property, `then` included, so an
// async function that returned it bare would be awaited as a promise that never settles.
const plugin = async () => import('@capacitor/geolocation');

async function requestNative(): Promise<LocationPermission> {
  const { Geolocation } = await plugin();
  const current = await Geolocation.checkPermissions();
  if (current.location === 'granted') return 'granted';
  const asked = await Geolocation.requestPermissions({ permissions: ['location'] });
  if (asked.location === 'granted') return 'granted';
  // Android stops showing the prompt once the user has refused it for good.
  return asked.location === 'denied' && current.location === 'denied' ? 'deniedForever' : 'denied';
}

// A browser has no separate permission request: the position request itself prompts, so the
// permission reads as granted unless the user has already refused it.
async function requestWeb(): Promise<LocationPermission> {
  if (!('geolocation' in navigator)) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'denied' ? 'deniedForever' : 'granted';
  } catch {
    return 'granted';
  }
}

export const capacitorLocationService = {
  requestPermission: () => (Capacitor.isNativePlatform() ? requestNative() : requestWeb()),
  async currentPosition() {
    const { Geolocation } = await plugin();
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies LocationService;
