// Stored documents in their wire form. The engine shares one immutable object per stored version of
// a document, so each version is encoded to JSON once however many listeners receive it.
import type { WireDoc } from '../../src/platform/cloud/wire_protocol';
import { encodeMap } from '../../src/platform/cloud/wire_values';
import type { StoredDoc } from '../engine/document_engine';

const encoded = new WeakMap<StoredDoc, string>();

/** The document as the protocol's `WireDoc`; a missing one has null data and version. */
export const wireDoc = (path: string, doc: StoredDoc | null): WireDoc =>
  doc === null
    ? { path, data: null, version: null }
    : { path: doc.path, data: encodeMap(doc.data), version: String(doc.version) };

/** The JSON text of `wireDoc`, encoded once per stored version. */
export function wireDocJson(path: string, doc: StoredDoc | null): string {
  if (doc === null) return JSON.stringify(wireDoc(path, null));
  let json = encoded.get(doc);
  if (json === undefined) {
    json = JSON.stringify(wireDoc(path, doc));
    encoded.set(doc, json);
  }
  return json;
}

export const wireDocsJson = (docs: readonly StoredDoc[]): string =>
  `[${docs.map((doc) => wireDocJson(doc.path, doc)).join(',')}]`;
