/*
 * Checks that document pushes parse to the JSON the protocol expects, and that a large document is
 * sent as one shared run of bytes. A message is either a single string or a list of strings and
 * buffers, and `received` turns both kinds back into an object for comparison. The sharing tests
 * look at the buffers themselves and compare them by identity. They use two sample documents, one
 * with text of `SHARED_TEXT_CHARS` characters and one with a single character.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/document_db';
import type { StoredDoc } from '../engine/document_engine';
import { SHARED_TEXT_CHARS, type OutgoingMessage } from './outgoing_message';
import { docSnapshotMessage, queryChangesMessage, querySnapshotMessage, wireDoc } from './wire_docs';

const stored = (id: string, data: StoredDoc['data'], version = 7): StoredDoc => ({
  path: `notes/${id}`,
  collection: 'notes',
  id,
  data,
  version,
  createTime: new Timestamp(1, 0),
  updateTime: new Timestamp(2, 0),
});

const big = stored('big', { text: 'x'.repeat(SHARED_TEXT_CHARS), at: new Timestamp(5, 6000), $odd: 1 });
/**
 * Negative zero needs care on the wire, because plain `JSON.stringify` writes it as 0.
 */
const small = stored('small', { text: 's', n: -0 });

/**
 * Joins the parts as bytes before parsing, since a single part need not be valid JSON.
 */
const received = (message: OutgoingMessage): unknown =>
  JSON.parse(
    typeof message === 'string' ? message : Buffer.concat(message.map((p) => Buffer.from(p))).toString(),
  );

describe('document pushes', () => {
  it.each([
    [
      'a document',
      docSnapshotMessage(3, big.path, big),
      { type: 'docSnapshot', listenId: 3, doc: wireDoc(big.path, big) },
    ],
    [
      'a missing document',
      docSnapshotMessage(3, 'notes/gone', null),
      { type: 'docSnapshot', listenId: 3, doc: wireDoc('notes/gone', null) },
    ],
    [
      'a query result',
      querySnapshotMessage(4, [big, small]),
      { type: 'querySnapshot', listenId: 4, docs: [wireDoc(big.path, big), wireDoc(small.path, small)] },
    ],
    [
      'a query result of small documents',
      querySnapshotMessage(4, [small, stored('other', { n: 1, at: new Timestamp(3, 0) })]),
      {
        type: 'querySnapshot',
        listenId: 4,
        docs: [
          wireDoc(small.path, small),
          wireDoc('notes/other', stored('other', { n: 1, at: new Timestamp(3, 0) })),
        ],
      },
    ],
    ['an empty query result', querySnapshotMessage(4, []), { type: 'querySnapshot', listenId: 4, docs: [] }],
    [
      "a query's changes",
      queryChangesMessage(4, [
        { type: 'removed', doc: small, oldIndex: 1, newIndex: -1 },
        { type: 'added', doc: small, oldIndex: -1, newIndex: 0 },
        { type: 'modified', doc: big, oldIndex: 0, newIndex: 1 },
      ]),
      {
        type: 'queryChanges',
        listenId: 4,
        changes: [
          { type: 'removed', oldIndex: 1, path: small.path },
          { type: 'added', newIndex: 0, doc: wireDoc(small.path, small) },
          { type: 'modified', oldIndex: 0, newIndex: 1, doc: wireDoc(big.path, big) },
        ],
      },
    ],
  ])('send %s as the protocol reads it', (_case, message, expected) => {
    // The expected documents come from `wireDoc` too, so these cases check the message around a
    // document, not how its values are encoded.
    expect(received(message)).toEqual(expected);
  });

  it('send a large document to every listener as the same bytes', () => {
    const first = docSnapshotMessage(1, big.path, big);
    const second = docSnapshotMessage(2, big.path, big);
    const inQuery = querySnapshotMessage(3, [small, big]);
    const shared = (message: OutgoingMessage) =>
      typeof message === 'string' ? [] : message.filter((part) => Buffer.isBuffer(part));
    expect(shared(first)).toHaveLength(1);
    // `toBe` asks for the same Buffer object. Equal bytes built a second time would fail.
    expect(shared(second)[0]).toBe(shared(first)[0]);
    expect(shared(inQuery)).toHaveLength(1);
    expect(shared(inQuery)[0]).toBe(shared(first)[0]);
  });

  it('send a small document as one text, and a new version of a large one as new bytes', () => {
    expect(typeof docSnapshotMessage(1, small.path, small)).toBe('string');
    // Same path and text length as before, but new content and version 8, so bytes kept for
    // version 7 must not be reused.
    const next = stored('big', { ...big.data, text: 'y'.repeat(SHARED_TEXT_CHARS) }, 8);
    const bytes = (message: OutgoingMessage) =>
      (message as readonly (string | Buffer)[]).find(Buffer.isBuffer);
    // Without a Buffer in either message both sides would be undefined and this would fail, so it
    // also shows that both were split.
    expect(bytes(docSnapshotMessage(1, next.path, next))).not.toBe(
      bytes(docSnapshotMessage(1, big.path, big)),
    );
    // The version is stored as a number but travels as a string.
    expect(received(docSnapshotMessage(1, next.path, next))).toMatchObject({ doc: { version: '8' } });
  });
});
