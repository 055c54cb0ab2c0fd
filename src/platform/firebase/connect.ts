// Wires the production cloud: the Firebase project of the build settings, Auth persisted in
// IndexedDB, and Firestore (with its persistent local cache), Storage and the Realtime Database.
// The composition root imports this module dynamically, so the Firebase SDK lands only in the
// Firebase build's chunks. Only Auth is loaded here: the login needs nothing else, and the other
// SDKs (Firestore alone is about 110 KiB gzipped) load with the first screen that uses them.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { AppSettings } from '../../config/settings';
import type { AuthService } from '../auth_service';
import type { CloudServices } from '../cloud_services';
import type { Connectivity } from '../connectivity';
import type { DocumentDb } from '../document_db';
import { DeferredDocumentDb, DeferredFileStore, DeferredRealtimeDb } from './deferred_adapters';
import { FirebaseAuthService } from './firebase_auth_service';
import { browserConnectivity } from './firebase_connectivity';

export interface FirebaseConnectOptions {
  /** An Auth emulator's address ("http://127.0.0.1:9099"), for tests. */
  readonly authEmulatorUrl?: string;
  /** Firestore's persistent cache needs IndexedDB; tests outside a browser turn it off. */
  readonly persistentCache?: boolean;
  /** A name of its own, so that tests can open several independent clients. */
  readonly appName?: string;
}

async function openFirestore(app: FirebaseApp, persistentCache: boolean): Promise<DocumentDb> {
  const [
    { initializeFirestore, persistentLocalCache, persistentMultipleTabManager },
    { FirebaseDocumentDb },
  ] = await Promise.all([import('firebase/firestore'), import('./firebase_document_db')]);
  const firestore = initializeFirestore(
    app,
    persistentCache
      ? { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }
      : {},
  );
  return new FirebaseDocumentDb(firestore);
}

export async function connectFirebase(
  settings: Pick<AppSettings, 'firebase'>,
  options: FirebaseConnectOptions = {},
): Promise<CloudServices> {
  const app = initializeApp(settings.firebase, options.appName);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (options.authEmulatorUrl) connectAuthEmulator(auth, options.authEmulatorUrl, { disableWarnings: true });
  const documents = new DeferredDocumentDb(() => openFirestore(app, options.persistentCache !== false));
  // The signed-in user of the last run is known before the app starts, as with the local cloud.
  await auth.authStateReady();
  // A saved sign-in opens a dashboard next, which reads documents at once.
  if (auth.currentUser) documents.prefetch();
  return {
    documents: documents satisfies DocumentDb,
    auth: new FirebaseAuthService(auth) satisfies AuthService,
    files: new DeferredFileStore(async () => {
      const [{ getStorage }, { FirebaseFileStore }] = await Promise.all([
        import('firebase/storage'),
        import('./firebase_file_store'),
      ]);
      return new FirebaseFileStore(getStorage(app));
    }),
    realtime: new DeferredRealtimeDb(async () => {
      const [{ getDatabase }, { FirebaseRealtimeDb }] = await Promise.all([
        import('firebase/database'),
        import('./firebase_realtime_db'),
      ]);
      return new FirebaseRealtimeDb(() => getDatabase(app, settings.firebase.databaseURL || undefined));
    }),
    connectivity: browserConnectivity() satisfies Connectivity,
  };
}
