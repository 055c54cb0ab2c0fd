// The simulated driver app's connection: the app's own cloud client over a WebSocket to the server,
// signed in with the driver's account, so the driver reads and writes only what the access rules
// let a driver read and write.
import { WebSocket as NodeWebSocket } from 'ws';
import type { SessionStore } from '../../src/platform/cloud/cloud_auth_service';
import { connectLocalCloud } from '../../src/platform/cloud/connect';
import { fleetDriverEmail, type FleetDriver } from '../seed/ambulance_fleet';
import type { DriverClient } from './driver_simulator';

/** The session lives as long as the simulator; nothing is kept on disk. */
function memorySessionStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export function fleetDriverSignIn(
  cloudUrl: string,
  password: string,
): (driver: FleetDriver) => Promise<DriverClient> {
  return async (driver) => {
    const cloud = await connectLocalCloud({ cloudUrl }, memorySessionStore(), {
      createSocket: (url) => new NodeWebSocket(url) as unknown as WebSocket,
    });
    try {
      await cloud.auth.signIn(fleetDriverEmail(driver), password);
    } catch (error) {
      cloud.close();
      throw error;
    }
    return cloud;
  };
}
