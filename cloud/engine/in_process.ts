// The app's cloud ports straight over an engine in the same process, with no access policy: what
// controller tests and trusted tools use. Each call gives one client with its own signed-in user, so
// several clients can share one engine.
import type { AuthService } from '../../src/platform/auth_service';
import type { DocumentDb } from '../../src/platform/document_db';
import type { FileStore } from '../../src/platform/file_store';
import type { RealtimeDb } from '../../src/platform/realtime_db';
import { openCloudEngine, type CloudEngine, type CloudEngineOptions } from './cloud_engine';
import { createEngineAuth } from './in_process_auth';
import { createEngineDocumentDb } from './in_process_documents';
import { createEngineFiles } from './in_process_files';
import { createEngineRealtime } from './in_process_realtime';

export interface InProcessCloud {
  readonly documents: DocumentDb;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly realtime: RealtimeDb;
}

export interface InProcessOptions {
  /** Origin that download URLs and password-reset links point at. */
  readonly baseUrl?: string;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';
/** Where the server shows the page that sets a new password; the reset mail links to it. */
export const PASSWORD_RESET_PAGE = '/auth/reset-password';

/** One trusted client over the engine. */
export function createInProcessCloud(engine: CloudEngine, options: InProcessOptions = {}): InProcessCloud {
  const baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
  return {
    documents: createEngineDocumentDb(engine.documents),
    auth: createEngineAuth(engine.accounts, `${baseUrl}${PASSWORD_RESET_PAGE}`),
    files: createEngineFiles(engine.files, baseUrl),
    realtime: createEngineRealtime(engine.realtime),
  };
}

export interface TestCloud extends InProcessCloud {
  readonly engine: CloudEngine;
  /** Another client on the same engine (its own signed-in user). */
  client(): InProcessCloud;
}

/**
 * A fresh in-memory engine and one client on it, for tests. A listener callback that throws is rethrown
 * outside the engine so that the test sees it.
 */
export function createTestCloud(
  options: Omit<CloudEngineOptions, 'dataDir'> & InProcessOptions = {},
): TestCloud {
  const engine = openCloudEngine({
    onListenerError: (error) =>
      queueMicrotask(() => {
        throw error;
      }),
    ...options,
    dataDir: ':memory:',
  });
  return {
    engine,
    ...createInProcessCloud(engine, options),
    client: () => createInProcessCloud(engine, options),
  };
}
