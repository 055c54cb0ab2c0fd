// Stored documents in their wire form. The engine shares one immutable object per stored version of
// a document. A large version is encoded once, and sent to all its listeners as the same bytes
// (outgoing_message.ts) for as long as it is stored. A small version pushed to many listeners at once
// (a commit's document) is encoded once too: the small versions encoded last for pushes are kept, up
// to a bounded amount of text. A query's first answer keeps none of its small documents' text: kept,
// it would be the text of every document a live query ever answered with, several times the
// documents' own memory on a large store.
import type { WireDoc, WireDocChange } from '../../src/platform/cloud/wire_protocol';
import { encodeMap } from '../../src/platform/cloud/wire_values';
import type { DocChange, StoredDoc } from '../engine/document_engine';
import { storedJson } from '../engine/value_codec';
import {
  SHARED_TEXT_CHARS,
  messagePart,
  outgoingMessage,
  type MessagePart,
  type OutgoingMessage,
} from './outgoing_message';

const sharedBytes = new WeakMap<StoredDoc, Buffer>();

/** The most text kept for small versions encoded lately (UTF-16 code units, about a byte each). */
export const RECENT_TEXT_LIMIT = 4 * 1024 * 1024;

/**
 * Small versions encoded lately, in two generations: when the newer holds half the limit, it becomes
 * the older and the older is dropped whole, so keeping them costs no work per version.
 */
let newer = new Map<StoredDoc, string>();
let older = new Map<StoredDoc, string>();
let newerLength = 0;

function remember(doc: StoredDoc, json: string): void {
  if (newerLength + json.length > RECENT_TEXT_LIMIT / 2) {
    older = newer;
    newer = new Map();
    newerLength = 0;
  }
  newer.set(doc, json);
  newerLength += json.length;
}

/** The document as the protocol's `WireDoc`; a missing one has null data and version. */
export const wireDoc = (path: string, doc: StoredDoc | null): WireDoc =>
  doc === null
    ? { path, data: null, version: null }
    : { path: doc.path, data: encodeMap(doc.data), version: String(doc.version) };

/** What `storedJson` writes as the `WireDoc` of a stored version: its data's text is the stored form. */
const wireDocFields = (doc: StoredDoc) => ({ path: doc.path, data: doc.data, version: String(doc.version) });

/**
 * The JSON of `wireDoc` as a part of a message. `pushed`: a push that may go to many listeners at
 * once, whose small text is worth keeping for a while.
 */
function wireDocPart(path: string, doc: StoredDoc | null, pushed: boolean): MessagePart {
  if (doc === null) return JSON.stringify(wireDoc(path, null));
  const known = sharedBytes.get(doc) ?? newer.get(doc) ?? older.get(doc);
  if (known !== undefined) return known;
  const part = messagePart(storedJson(wireDocFields(doc)));
  if (typeof part !== 'string') sharedBytes.set(doc, part);
  else if (pushed) remember(doc, part);
  return part;
}

function wireChangeParts(change: DocChange): readonly MessagePart[] {
  switch (change.type) {
    case 'added':
      return [
        `{"type":"added","newIndex":${change.newIndex},"doc":`,
        wireDocPart(change.doc.path, change.doc, true),
        '}',
      ];
    case 'modified':
      return [
        `{"type":"modified","oldIndex":${change.oldIndex},"newIndex":${change.newIndex},"doc":`,
        wireDocPart(change.doc.path, change.doc, true),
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
  outgoingMessage([`{"type":"docSnapshot","listenId":${listenId},"doc":`, wireDocPart(path, doc, true), '}']);

/**
 * A query listen's first push: its whole result. Most results are short and written in one pass; one
 * whose text comes to what a single large document may be is written document by document, so that
 * a large one among them goes out as its shared bytes.
 */
export function querySnapshotMessage(listenId: number, docs: readonly StoredDoc[]): OutgoingMessage {
  const head = `{"type":"querySnapshot","listenId":${listenId},"docs":`;
  const whole = storedJson(docs.map(wireDocFields));
  if (whole.length < SHARED_TEXT_CHARS) return `${head}${whole}}`;
  return outgoingMessage([head, ...listParts(docs, (doc) => [wireDocPart(doc.path, doc, false)]), '}']);
}

/** A query listen's later pushes: the protocol's `WireDocChange` list from its previous result. */
export const queryChangesMessage = (listenId: number, changes: readonly DocChange[]): OutgoingMessage =>
  outgoingMessage([
    `{"type":"queryChanges","listenId":${listenId},"changes":`,
    ...listParts(changes, wireChangeParts),
    '}',
  ]);
