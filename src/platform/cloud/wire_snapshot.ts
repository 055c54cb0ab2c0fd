// A document as the cloud sent it, turned into the app's snapshot.
import type { DocSnapshot } from '../document_db';
import type { WireDoc } from './wire_protocol';
import { decodeDocMap } from './wire_values';

export function toSnapshot(doc: WireDoc): DocSnapshot {
  const id = doc.path.slice(doc.path.lastIndexOf('/') + 1);
  return doc.data === null
    ? { id, path: doc.path, exists: false, data: undefined }
    : { id, path: doc.path, exists: true, data: decodeDocMap(doc.data) };
}
