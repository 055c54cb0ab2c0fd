// The FileStore port straight over the file engine.
import { CloudError } from '../../src/platform/document_db';
import type { FileStore } from '../../src/platform/file_store';
import type { FileEngine } from './file_engine';
import { downloadUrlFor } from './file_urls';

export function createEngineFiles(files: FileEngine, baseUrl: string): FileStore {
  const store = {
    async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
      files.put(path, bytes, contentType);
    },
    async downloadUrl(path: string): Promise<string> {
      // A null token stands for a missing object, so the lookup comes first and no URL is built
      // for a file that is not there.
      const token = files.downloadToken(path);
      if (token === null) {
        throw new CloudError(
          'storage/object-not-found',
          `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
        );
      }
      // The whole path becomes one encoded segment, so `a/b.png` appears as `/files/a%2Fb.png`,
      // and parseDownloadUrl can recover it with its slash.
      return downloadUrlFor(baseUrl, path, token);
    },
  };
  return store satisfies FileStore;
}
