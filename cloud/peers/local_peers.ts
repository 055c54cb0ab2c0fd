// The stand-ins for the outside services that the local cloud serves beside the app: the maps API,
// the routing server, map tiles and the driver notification server. They take the maps key and the
// notification secret from the environment file the app itself ships, so both sides agree.
import { parseEnvFile } from '../../src/config/env_file';
import { createMapsPeer } from './maps_peer';
import { createNotifyPeer } from './notify_peer';
import type { PeerHandler } from './peer_handler';
import { createTilePeer } from './map_tiles';

export function createLocalPeers(appEnvText: string | null): PeerHandler[] {
  const env = parseEnvFile(appEnvText ?? '');
  const mapsKey = env.get('OLA_MAPS_API_KEY')?.trim();
  const secret = env.get('WS_API_SECRET') ?? '';
  const peers = [createMapsPeer(mapsKey ? { apiKey: mapsKey } : {}), createTilePeer()];
  // Without a secret the app does not notify drivers, so there is nothing to stand in for.
  return secret === '' ? peers : [...peers, createNotifyPeer({ apiSecret: secret }).handle];
}
