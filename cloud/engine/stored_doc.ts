import type { DocData, Timestamp } from '../../src/platform/document_db';

/** A document as the engine keeps it. Treat as read-only: the engine shares these objects. */
export interface StoredDoc {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: DocData;
  /** The commit sequence number of the document's last write; transactions use it as a precondition. */
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}
