// Stored documents in their wire form. The engine shares one immutable object per stored version of
// a document, so each version is encoded once however many listeners receive it, and a large one is
// sent to all of them as the same bytes (outgoing_message.ts).
import type { WireDoc, WireDocChange } from '../../src/platform/cloud/wire_protocol';
import { encodeMap } from '../../src/platform/cloud/wire_values';
import type { DocChange, StoredDoc } from '../engine/document_engine';
import { encodeStoredData } from '../engine/value_codec';
import { messagePart, outgoingMessage, type MessagePart, type OutgoingMessage } from './outgoing_message';

const encoded = new WeakMap<StoredDoc, MessagePart>();

/** The document as the protocol's `WireDoc`; a missing one has null data and version. */
export const wireDoc = (path: string, doc: StoredDoc | null): WireDoc =>
  doc === null
    ? { path, data: null, version: null }
    : { path: doc.path, data: encodeMap(doc.data), version: String(doc.version) };

/** The JSON of `wireDoc` as a part of a message, encoded once per stored version. */
function wireDocPart(path: string, doc: StoredDoc | null): MessagePart {
  if (doc === null) return JSON.stringify(wireDoc(path, null));
  let part = encoded.get(doc);
  if (part === undefined) {
    // The data's text is the stored form, which the engine's encoder writes without a tagged copy.
    part = messagePart(
      `{"path":${JSON.stringify(doc.path)},"data":${encodeStoredData(doc.data)},"version":"${doc.version}"}`,
    );
    encoded.set(doc, part);
  }
  return part;
}

function wireChangeParts(change: DocChange): readonly MessagePart[] {
  switch (change.type) {
    case 'added':
      return [
        `{"type":"added","newIndex":${change.newIndex},"doc":`,
        wireDocPart(change.doc.path, change.doc),
        '}',
      ];
    case 'modified':
      return [
        `{"type":"modified","oldIndex":${change.oldIndex},"newIndex":${change.newIndex},"doc":`,
        wireDocPart(change.doc.path, change.doc),
        '}',
      ];
    case 'removed':
      return [
        JSON.stringify({
          type: 'removed',
          oldIndex: change.oldIndex,
          path: change.doc.path,
        } satisfies WireDocChange),
      ];
  }
}

/** The elements, comma-separated, between brackets. */
function listParts<T>(items: readonly T[], parts: (item: T) => readonly MessagePart[]): MessagePart[] {
  const list: MessagePart[] = ['['];
  items.forEach((item, i) => list.push(...(i === 0 ? [] : [',']), ...parts(item)));
  list.push(']');
  return list;
}

/** A document listen's push: the document (null data when it is missing). */
export const docSnapshotMessage = (listenId: number, path: string, doc: StoredDoc | null): OutgoingMessage =>
  outgoingMessage([`{"type":"docSnapshot","listenId":${listenId},"doc":`, wireDocPart(path, doc), '}']);

/** A query listen's first push: its whole result. */
export const querySnapshotMessage = (listenId: number, docs: readonly StoredDoc[]): OutgoingMessage =>
  outgoingMessage([
    `{"type":"querySnapshot","listenId":${listenId},"docs":`,
    ...listParts(docs, (doc) => [wireDocPart(doc.path, doc)]),
    '}',
  ]);

/** A query listen's later pushes: the protocol's `WireDocChange` list from its previous result. */
export const queryChangesMessage = (listenId: number, changes: readonly DocChange[]): OutgoingMessage =>
  outgoingMessage([
    `{"type":"queryChanges","listenId":${listenId},"changes":`,
    ...listParts(changes, wireChangeParts),
    '}',
  ]);
