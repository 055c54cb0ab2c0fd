// The file store, after the subset of Cloud Storage the app uses.
export interface FileStore {
  /** Stores the bytes at the path (replacing what was there) and resolves when they are durable. */
  put(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** A long-lived URL that serves the file to anyone holding it. Fails with `storage/object-not-found`. */
  downloadUrl(path: string): Promise<string>;
}
