// Stored documents in their wire form. The engine shares one immutable object per stored version of
// a document, so each version is encoded to JSON once however many listeners receive it.
import { encodeMap } from '../../src/platform/cloud/wire_values';
import type { StoredDoc } from '../engine/document_engine';

const encoded = new WeakMap<StoredDoc, string>();

/** The JSON text of the document as the protocol's `WireDoc`; a missing one has null data and version. */
export function wireDocJson(path: string, doc: StoredDoc | null): string {
  if (doc === null) return JSON.stringify({ path, data: null, version: null });
  let json = encoded.get(doc);
  if (json === undefined) {
    json = JSON.stringify({ path: doc.path, data: encodeMap(doc.data), version: String(doc.version) });
    encoded.set(doc, json);
  }
  return json;
}

export const wireDocsJson = (docs: readonly StoredDoc[]): string =>
  `[${docs.map((doc) => wireDocJson(doc.path, doc)).join(',')}]`;
