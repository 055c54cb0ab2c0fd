// Wires the four cloud services of the local cloud: one WebSocket shared by documents and the
// realtime tree, the HTTP API for accounts and files, the session kept in the device's store.
import type { AppSettings } from '../../config/settings';
import type { AuthService } from '../auth_service';
import type { Connectivity } from '../connectivity';
import type { CloudServices } from '../cloud_services';
import type { DocumentDb } from '../document_db';
import type { FileStore } from '../file_store';
import type { RealtimeDb } from '../realtime_db';
import { CloudAuthService, type SessionStore } from './cloud_auth_service';
import { CloudConnection, type ConnectionOptions, type SocketFactory } from './cloud_connection';
import { CloudDocumentDb } from './cloud_document_db';
import { CloudFileStore } from './cloud_file_store';
import { CloudRealtimeDb } from './cloud_realtime_db';
import { API_PATHS } from './wire_protocol';

export interface CloudTransport extends ConnectionOptions {
  /** Opens the WebSocket; the browser's own by default. */
  readonly createSocket?: SocketFactory;
  readonly fetch?: typeof fetch;
}

export interface LocalCloud extends CloudServices {
  readonly auth: CloudAuthService;
  /** Closes the connection for good. */
  close(): void;
}

export function socketUrl(cloudUrl: string): string {
  const url = new URL(API_PATHS.socket, cloudUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The browser's localStorage as the session store, for builds without the device store. */
export const localStorageSessionStore: SessionStore = {
  getString: async (key) => globalThis.localStorage.getItem(key),
  setString: async (key, value) => globalThis.localStorage.setItem(key, value),
  remove: async (key) => globalThis.localStorage.removeItem(key),
};

export async function connectLocalCloud(
  settings: Pick<AppSettings, 'cloudUrl'>,
  keyValue: SessionStore = localStorageSessionStore,
  transport: CloudTransport = {},
): Promise<LocalCloud> {
  const baseUrl = settings.cloudUrl.replace(/\/+$/, '');
  const api = { baseUrl, fetch: transport.fetch ?? ((input, init) => globalThis.fetch(input, init)) };
  const connection = new CloudConnection(
    socketUrl(baseUrl),
    transport.createSocket ?? ((url) => new WebSocket(url)),
    transport,
  );
  const auth = new CloudAuthService(api, connection, keyValue);
  await auth.restore();
  return {
    documents: new CloudDocumentDb(connection) satisfies DocumentDb,
    auth: auth satisfies AuthService,
    files: new CloudFileStore(api, () => auth.token()) satisfies FileStore,
    realtime: new CloudRealtimeDb(connection) satisfies RealtimeDb,
    connectivity: connection.connectivity satisfies Connectivity,
    close: () => connection.close(),
  };
}
