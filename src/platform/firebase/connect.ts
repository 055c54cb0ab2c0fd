// Wires the production cloud: the Firebase project of the build settings with Firestore's persistent
// local cache, Auth persisted in IndexedDB, Storage and the Realtime Database. The composition root
// imports this module dynamically, so the Firebase SDK lands only in the Firebase build's chunks.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { AppSettings } from '../../config/settings';
import type { AuthService } from '../auth_service';
import type { CloudServices } from '../cloud_services';
import type { DocumentDb } from '../document_db';
import type { FileStore } from '../file_store';
import type { RealtimeDb } from '../realtime_db';
import type { Connectivity } from '../connectivity';
import { FirebaseAuthService } from './firebase_auth_service';
import { browserConnectivity } from './firebase_connectivity';
import { FirebaseDocumentDb } from './firebase_document_db';
import { FirebaseFileStore } from './firebase_file_store';
import { FirebaseRealtimeDb } from './firebase_realtime_db';

export interface FirebaseConnectOptions {
  /** An Auth emulator's address ("http://127.0.0.1:9099"), for tests. */
  readonly authEmulatorUrl?: string;
  /** Firestore's persistent cache needs IndexedDB; tests outside a browser turn it off. */
  readonly persistentCache?: boolean;
  /** A name of its own, so that tests can open several independent clients. */
  readonly appName?: string;
}

export async function connectFirebase(
  settings: Pick<AppSettings, 'firebase'>,
  options: FirebaseConnectOptions = {},
): Promise<CloudServices> {
  const app = initializeApp(settings.firebase, options.appName);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (options.authEmulatorUrl) connectAuthEmulator(auth, options.authEmulatorUrl, { disableWarnings: true });
  const firestore = initializeFirestore(
    app,
    options.persistentCache === false
      ? {}
      : { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) },
  );
  // The signed-in user of the last run is known before the app starts, as with the local cloud.
  await auth.authStateReady();
  return {
    documents: new FirebaseDocumentDb(firestore) satisfies DocumentDb,
    auth: new FirebaseAuthService(auth) satisfies AuthService,
    files: new FirebaseFileStore(getStorage(app)) satisfies FileStore,
    realtime: new FirebaseRealtimeDb(() =>
      getDatabase(app, settings.firebase.databaseURL || undefined),
    ) satisfies RealtimeDb,
    connectivity: browserConnectivity() satisfies Connectivity,
  };
}
