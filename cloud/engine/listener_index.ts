// The live queries of the store, found from a changed document rather than tried one by one. A query
// with an equality filter (==, in, array-contains) is registered under that field's values: a document
// can enter or leave its result only if its old or its new version holds one of them. The others are
// registered under their collection alone and are asked about every change in it.
import type { EqualityLookup, QueryPlan } from './query_plan';
import type { StoredDoc } from './stored_doc';
import { keysOf, lookupName } from './equality_key';
import { fieldValue } from './values';

interface KeyedListeners<W> {
  readonly path: readonly string[];
  readonly contains: boolean;
  readonly byKey: Map<string, Set<W>>;
}

interface CollectionListeners<W> {
  readonly unkeyed: Set<W>;
  /** By the field and kind they are keyed on ("value district", "contains tags"). */
  readonly keyed: Map<string, KeyedListeners<W>>;
}

export class ListenerIndex<W> {
  private readonly collections = new Map<string, CollectionListeners<W>>();
  private readonly registered = new Set<W>();

  /** The listeners registered now. */
  get size(): number {
    return this.registered.size;
  }

  /** Registers the listener for its query's documents; returns the function that removes it. */
  add(plan: QueryPlan, listener: W): () => void {
    let listeners = this.collections.get(plan.collection);
    if (listeners === undefined) {
      listeners = { unkeyed: new Set(), keyed: new Map() };
      this.collections.set(plan.collection, listeners);
    }
    const collection = listeners;
    this.registered.add(listener);
    // Any one equality filter is enough; the one with the fewest values keeps the registration small.
    const lookup = plan.lookups.reduce<EqualityLookup | undefined>(
      (best, l) => (best === undefined || l.keys.length < best.keys.length ? l : best),
      undefined,
    );
    const forget = () => {
      this.registered.delete(listener);
      if (collection.unkeyed.size === 0 && collection.keyed.size === 0)
        this.collections.delete(plan.collection);
    };
    if (lookup === undefined) {
      collection.unkeyed.add(listener);
      return () => {
        collection.unkeyed.delete(listener);
        forget();
      };
    }
    const name = lookupName(lookup);
    let keyed = collection.keyed.get(name);
    if (keyed === undefined) {
      keyed = { path: lookup.path, contains: lookup.contains, byKey: new Map() };
      collection.keyed.set(name, keyed);
    }
    const field = keyed;
    for (const key of lookup.keys) {
      let set = field.byKey.get(key);
      if (set === undefined) field.byKey.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of lookup.keys) {
        const set = field.byKey.get(key);
        set?.delete(listener);
        if (set?.size === 0) field.byKey.delete(key);
      }
      if (field.byKey.size === 0) collection.keyed.delete(name);
      forget();
    };
  }

  /** Calls `found` for every listener whose result the change of one document may alter (some twice). */
  affected(
    collection: string,
    before: StoredDoc | undefined,
    after: StoredDoc | undefined,
    found: (listener: W) => void,
  ): void {
    const listeners = this.collections.get(collection);
    if (listeners === undefined) return;
    for (const listener of listeners.unkeyed) found(listener);
    for (const field of listeners.keyed.values()) {
      for (const doc of [before, after]) {
        if (doc === undefined) continue;
        for (const key of keysOf(fieldValue(doc.data, field.path), field.contains)) {
          for (const listener of field.byKey.get(key) ?? []) found(listener);
        }
      }
    }
  }
}
