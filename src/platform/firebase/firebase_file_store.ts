// The file store on Cloud Storage.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStore } from '../file_store';
import { firebaseCall } from './firebase_errors';

/**
 * Stores bytes under a path in one storage instance and hands out download URLs for them, with
 * failures turned into CloudError by firebaseCall.
 */
export class FirebaseFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // Awaited without returning, so the SDK's upload result stays inside the adapter.
    await firebaseCall(() => uploadBytes(ref(this.storage, path), bytes, { contentType }));
  }
  downloadUrl(path: string): Promise<string> {
    return firebaseCall(() => getDownloadURL(ref(this.storage, path)));
  }
}
