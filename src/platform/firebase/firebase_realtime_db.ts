// The realtime database on the Firebase Realtime Database. The ports' server-timestamp placeholder
// is the database's own ({".sv": "timestamp"}), so values pass through unchanged. The database is
// opened on first use: a project without one fails only where the app needs it.
import { onValue, ref, set, update, type Database } from 'firebase/database';
import type { CloudError, Unsubscribe } from '../document_db';
import type { RealtimeDb, RealtimeValue, RealtimeWrite } from '../realtime_db';
import { firebaseCall, toCloudError } from './firebase_errors';

export class FirebaseRealtimeDb implements RealtimeDb {
  private opened: Database | undefined;

  constructor(private readonly open: () => Database) {}

  private get db(): Database {
    return (this.opened ??= this.open());
  }

  update(path: string, children: { [key: string]: RealtimeWrite }): Promise<void> {
    return firebaseCall(() => update(ref(this.db, path), children));
  }
  set(path: string, value: RealtimeWrite): Promise<void> {
    return firebaseCall(() => set(ref(this.db, path), value));
  }
  onValue(
    path: string,
    onNext: (value: RealtimeValue) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return onValue(
      ref(this.db, path),
      (snap) => onNext((snap.val() as RealtimeValue | undefined) ?? null),
      (error) => onError?.(toCloudError(error)),
    );
  }
}
