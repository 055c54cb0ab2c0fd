// The policy's own cases as a table of requests for the offline rules evaluator, so the same
// permitted uses and refused attacks that the local cloud is held to are judged on the generated
// production rules too. Each case becomes one row, named after the case.
import { userPath } from '../../../src/collections/users';
import { parseDownloadUrl } from '../../engine/file_urls';
import { Timestamp, type DocData, type DocValue } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME } from './case_actors';
import { caseChanges } from './case_store';
import type { Actor, DocumentCase, PathCase } from './rule_types';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const GUEST = 'guest';
const CASE_BUCKET = 'travionex.appspot.com';

/**
 * A download address of the local cloud's file store, as Cloud Storage's address of the same file:
 * the production rules accept a report's link only in that form.
 */
function asProductionAddress(text: string): string {
  const download = parseDownloadUrl(text);
  if (download === null) return text;
  return `https://firebasestorage.googleapis.com/v0/b/${CASE_BUCKET}/o/${encodeURIComponent(download.path)}?alt=media&token=${download.token}`;
}

function toJson(value: DocValue): Json {
  if (typeof value === 'string') return asProductionAddress(value);
  if (value instanceof Timestamp) return { $time: value.toDate().toISOString() };
  if (Array.isArray(value)) return value.map(toJson);
  if (value !== null && typeof value === 'object') return documentJson(value as DocData);
  // A whole number written as a fraction stays a float in the rules (`is float`).
  return value as Json;
}

const documentJson = (data: DocData): { [key: string]: Json } =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toJson(value)]));

/** The actors' names in the table, and their user records, as every case's store holds them. */
function actorsOf(cases: readonly (DocumentCase | PathCase)[]) {
  const byUid = new Map<string, Actor>(Object.values(ACTORS).map((actor) => [actor.uid, actor]));
  for (const testCase of cases) if (testCase.as) byUid.set(testCase.as.uid, testCase.as);
  const actors: Record<string, Json> = { [GUEST]: { uid: null } };
  const records: Record<string, Json> = {};
  for (const actor of byUid.values()) {
    actors[actor.uid] = { uid: actor.uid, token: actor.role === null ? {} : { role: actor.role } };
    if (actor.role !== null) records[userPath(actor.uid)] = { uid: actor.uid, role: actor.role };
  }
  return { actors, records };
}

const base = (testCase: DocumentCase | PathCase, id: string) => ({
  id,
  as: testCase.as?.uid ?? GUEST,
  does: testCase.name,
  expect: testCase.allowed ? 'allow' : 'deny',
});

function documentRow(testCase: DocumentCase, id: string) {
  const stored: Record<string, Json> = documentJson(testCase.stored ?? {});
  if ('read' in testCase) return { ...base(testCase, id), stored, get: testCase.read };
  if ('list' in testCase) {
    const { collection, filters, orderBy, limit } = testCase.list;
    const order = orderBy[0];
    return {
      ...base(testCase, id),
      stored,
      list: {
        collection,
        where: filters.map((f) => [f.field, f.op, toJson(f.value)]),
        ...(order ? { orderBy: `${order.field} ${order.direction}` } : {}),
        ...(limit === undefined ? {} : { limit }),
      },
    };
  }
  const commit = caseChanges(testCase).map((change) => {
    if (change.before !== undefined) stored[change.path] = documentJson(change.before);
    if (change.after === undefined) return { delete: change.path };
    // An update of a document that is not there: the store answers not-found, as the app sees it.
    if (change.updatesMissing) {
      stored[change.path] = null;
      return { update: change.path, data: documentJson(change.after) };
    }
    return { set: change.path, data: documentJson(change.after) };
  });
  return { ...base(testCase, id), stored, commit };
}

function fileRow(testCase: PathCase, id: string) {
  const stored = documentJson(testCase.stored ?? {});
  if ('read' in testCase) return { ...base(testCase, id), stored, file: { get: testCase.read } };
  const file = testCase.file ?? { contentType: 'image/jpeg', size: 1 };
  return {
    ...base(testCase, id),
    stored,
    file: {
      upload: testCase.write,
      size: file.size,
      contentType: file.contentType,
      ...(file.replacesExisting ? { existing: { size: 1, contentType: file.contentType } } : {}),
    },
  };
}

/** The realtime tree holding `value` at `path` (empty when the value is null). */
function treeWith(path: string, value: Json): Json {
  if (value === null) return {};
  return path
    .split('/')
    .reverse()
    .reduce<Json>((inner, key) => ({ [key]: inner }), value);
}

function realtimeRow(testCase: PathCase, id: string) {
  if ('read' in testCase) return { ...base(testCase, id), rtdb: { read: testCase.read } };
  // A write with no value named is a plain one: a position or a flag.
  const { before, after } = testCase.value ?? { before: null, after: true };
  const tree = treeWith(testCase.write, before as Json);
  return {
    ...base(testCase, id),
    rtdb:
      after === null ? { remove: testCase.write, tree } : { set: testCase.write, value: after as Json, tree },
  };
}

/** Row ids the evaluator accepts: the module and the case's name (a repeated name gets its count). */
function rowIds(prefix: string, cases: readonly { name: string }[]): string[] {
  const seen = new Map<string, number>();
  return cases.map(({ name }) => {
    const id = `${prefix}: ${name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}`;
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}-${count}`;
  });
}

/** The evaluator's table for one module's document, file or realtime cases. */
export function evaluatorTable(
  prefix: string,
  kind: 'documents' | 'files' | 'realtime',
  cases: readonly (DocumentCase | PathCase)[],
): object {
  const { actors, records } = actorsOf(cases);
  const ids = rowIds(prefix, cases);
  return {
    description: `The access policy's own cases of ${prefix}`,
    requestTime: REQUEST_TIME.toDate().toISOString(),
    actors,
    stored: records,
    rows: cases.map((testCase, index) =>
      kind === 'documents'
        ? documentRow(testCase as DocumentCase, ids[index]!)
        : kind === 'files'
          ? fileRow(testCase as PathCase, ids[index]!)
          : realtimeRow(testCase as PathCase, ids[index]!),
    ),
  };
}
