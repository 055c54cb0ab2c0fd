// The file store over the local cloud's HTTP API: bytes go up in one authenticated PUT, and a
// download address (carrying the file's token) is asked for separately, as Cloud Storage does.
import { CloudError } from '../document_db';
import type { FileStore } from '../file_store';
import { callApi, type HttpApi } from './http_api';
import { API_PATHS } from './wire_protocol';

const offline = new CloudError(
  'storage/retry-limit-exceeded',
  'Firebase Storage: Max retry time for operation exceeded, please try again. (storage/retry-limit-exceeded)',
);

/** A report of several megabytes on a slow mobile network takes minutes, not seconds. */
const UPLOAD_TIMEOUT_MS = 5 * 60_000;

export class CloudFileStore implements FileStore {
  constructor(
    private readonly api: HttpApi,
    private readonly token: () => string | null,
  ) {}

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await callApi(
      this.api,
      `${API_PATHS.files}${encodeURIComponent(path)}`,
      {
        method: 'PUT',
        token: this.token(),
        body: bytes as Uint8Array<ArrayBuffer>,
        contentType,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      },
      offline,
    );
  }

  async downloadUrl(path: string): Promise<string> {
    const { url } = await callApi<{ url: string }>(
      this.api,
      `${API_PATHS.downloadUrl}?path=${encodeURIComponent(path)}`,
      { method: 'GET', token: this.token() },
      offline,
    );
    return url;
  }
}
