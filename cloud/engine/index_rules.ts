// Which queries Firestore serves from its automatic single-field indexes and which need a composite
// index declared in firebase/firestore.indexes.json. The local engine refuses the latter when the file
// lacks the index, so the production index file stays complete by construction.
//
// Firestore's rules as applied here: equality filters (==, in, array-contains) on any number of fields
// are served by merging single-field indexes; one order field (an orderBy or the implicit order of an
// inequality) is served alone; an order combined with another order or with an equality on another field
// needs composite indexes ending in exactly those orders, whose leading fields together cover the
// equality fields.
import { readFileSync } from 'node:fs';
import projectIndexes from '../../firebase/firestore.indexes.json' with { type: 'json' };
import { CloudError } from '../../src/platform/document_db';
import type { OrderField, QueryPlan } from './query_plan';

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
}
export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides: readonly unknown[];
}

/** The project's own index file, the one deployed to Firestore. */
export const PROJECT_INDEXES = projectIndexes as IndexFile;

/** The project's indexes plus further ones, for tests whose queries the project itself never makes. */
export const withIndexes = (extra: readonly CompositeIndex[]): IndexFile => ({
  ...PROJECT_INDEXES,
  indexes: [...PROJECT_INDEXES.indexes, ...extra],
});

export function readIndexFile(file: URL | string): IndexFile {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<IndexFile>;
  if (!Array.isArray(parsed.indexes)) throw new Error(`${String(file)}: "indexes" must be a list`);
  return { indexes: parsed.indexes, fieldOverrides: parsed.fieldOverrides ?? [] };
}

const indexOrder = (o: OrderField): IndexField => ({
  fieldPath: o.field,
  order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
});

const describeField = (f: IndexField): string => `${f.fieldPath} ${f.arrayConfig ?? f.order}`;

export class IndexCatalog {
  private readonly byCollection = new Map<string, CompositeIndex[]>();

  constructor(file: IndexFile) {
    for (const index of file.indexes) {
      if (index.queryScope !== 'COLLECTION') continue;
      const list = this.byCollection.get(index.collectionGroup) ?? [];
      list.push(index);
      this.byCollection.set(index.collectionGroup, list);
    }
  }

  /** Throws `failed-precondition` naming the index when the query needs a composite index the file lacks. */
  check(plan: QueryPlan): void {
    const orders = plan.orderFields;
    const orderNames = new Set(orders.map((o) => o.field));
    const equalities = dedupeByField(plan.equalityFields.filter((f) => !orderNames.has(f.field)));
    if (orders.length === 0 || (orders.length === 1 && equalities.length === 0)) return;

    const collectionId = plan.collection.split('/').at(-1) as string;
    const suffix = orders.map(indexOrder);
    const uncovered = new Set(equalities.map((f) => f.field));
    let exactOrderIndex = false;
    for (const index of this.byCollection.get(collectionId) ?? []) {
      const prefix = index.fields.slice(0, index.fields.length - suffix.length);
      const tail = index.fields.slice(prefix.length);
      if (tail.length !== suffix.length || !tail.every((f, i) => sameIndexField(f, suffix[i]))) continue;
      const prefixServes = prefix.every((f) =>
        equalities.some(
          (e) =>
            e.field === f.fieldPath && (e.contains ? f.arrayConfig === 'CONTAINS' : f.order !== undefined),
        ),
      );
      if (!prefixServes) continue;
      if (prefix.length === 0) exactOrderIndex = true;
      for (const f of prefix) uncovered.delete(f.fieldPath);
    }
    if (equalities.length === 0 ? exactOrderIndex : uncovered.size === 0) return;

    const needed: CompositeIndex = {
      collectionGroup: collectionId,
      queryScope: 'COLLECTION',
      fields: [
        ...equalities.map((e): IndexField =>
          e.contains
            ? { fieldPath: e.field, arrayConfig: 'CONTAINS' }
            : { fieldPath: e.field, order: 'ASCENDING' },
        ),
        ...suffix,
      ],
    };
    throw new CloudError(
      'failed-precondition',
      `The query requires an index: collection "${collectionId}", fields ${needed.fields.map(describeField).join(', ')}. ` +
        `Add it to firebase/firestore.indexes.json: ${JSON.stringify(needed)}`,
    );
  }
}

const sameIndexField = (a: IndexField, b: IndexField): boolean =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

function dedupeByField<T extends { readonly field: string }>(fields: readonly T[]): T[] {
  return [...new Map(fields.map((f) => [f.field, f])).values()];
}
