// The documents of one collection by the value of one field, so that a query with an equality filter
// reads only the documents holding one of its values instead of the whole collection. Built the first
// time a query needs it, then kept up to date by every commit.
import type { StoredDoc } from './stored_doc';
import { keysOf } from './equality_key';
import { fieldValue } from './values';

export class FieldIndex {
  private readonly byKey = new Map<string, Set<StoredDoc>>();

  constructor(
    private readonly path: readonly string[],
    /** Index each distinct element of an array field (for array-contains) rather than the value. */
    private readonly contains: boolean,
  ) {}

  /** Moves the document from the keys of its old version to those of its new one (undefined: absent). */
  update(before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    const oldKeys = before === undefined ? [] : this.keys(before);
    const newKeys = after === undefined ? [] : this.keys(after);
    for (const key of oldKeys) {
      const docs = this.byKey.get(key);
      docs?.delete(before as StoredDoc);
      if (docs?.size === 0 && !newKeys.includes(key)) this.byKey.delete(key);
    }
    for (const key of newKeys) {
      let docs = this.byKey.get(key);
      if (docs === undefined) this.byKey.set(key, (docs = new Set()));
      docs.add(after as StoredDoc);
    }
  }

  /** How many documents hold one of the keys. */
  count(keys: readonly string[]): number {
    let n = 0;
    for (const key of keys) n += this.byKey.get(key)?.size ?? 0;
    return n;
  }

  /** The documents holding one of the keys; each once, since the keys of a lookup are distinct. */
  *find(keys: readonly string[]): Iterable<StoredDoc> {
    for (const key of keys) yield* this.byKey.get(key) ?? [];
  }

  private keys(doc: StoredDoc): string[] {
    return keysOf(fieldValue(doc.data, this.path), this.contains);
  }
}
