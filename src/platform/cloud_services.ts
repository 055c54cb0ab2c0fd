import type { AuthService } from './auth_service';
import type { Connectivity } from './connectivity';
import type { DocumentDb } from './document_db';
import type { FileStore } from './file_store';
import type { RealtimeDb } from './realtime_db';

/** The four cloud services of one project, as either backend provides them. */
export interface CloudServices {
  readonly documents: DocumentDb;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly realtime: RealtimeDb;
  /** Whether the cloud can be reached now. */
  readonly connectivity: Connectivity;
}
