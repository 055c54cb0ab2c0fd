// Stored documents in their wire form. The engine shares one immutable object per stored version of
// a document, so each version is encoded to JSON once however many listeners receive it.
import type { WireDoc, WireDocChange } from '../../src/platform/cloud/wire_protocol';
import { encodeMap } from '../../src/platform/cloud/wire_values';
import type { DocChange, StoredDoc } from '../engine/document_engine';
import { encodeStoredData } from '../engine/value_codec';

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
    // The data's text is the stored form, which the engine's encoder writes without a tagged copy.
    json = `{"path":${JSON.stringify(doc.path)},"data":${encodeStoredData(doc.data)},"version":"${doc.version}"}`;
    encoded.set(doc, json);
  }
  return json;
}

export const wireDocsJson = (docs: readonly StoredDoc[]): string =>
  `[${docs.map((doc) => wireDocJson(doc.path, doc)).join(',')}]`;

function wireChangeJson(change: DocChange): string {
  switch (change.type) {
    case 'added':
      return `{"type":"added","newIndex":${change.newIndex},"doc":${wireDocJson(change.doc.path, change.doc)}}`;
    case 'modified':
      return `{"type":"modified","oldIndex":${change.oldIndex},"newIndex":${change.newIndex},"doc":${wireDocJson(change.doc.path, change.doc)}}`;
    case 'removed':
      return JSON.stringify({
        type: 'removed',
        oldIndex: change.oldIndex,
        path: change.doc.path,
      } satisfies WireDocChange);
  }
}

/** The JSON text of a live query's changes as the protocol's `WireDocChange` list. */
export const wireChangesJson = (changes: readonly DocChange[]): string =>
  `[${changes.map(wireChangeJson).join(',')}]`;
