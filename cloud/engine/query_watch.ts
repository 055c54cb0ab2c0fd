// A live query's current result, kept up to date from the paths each commit touched. Most commits change
// a handful of documents, so a watcher only checks those against its query; it scans the collection
// again only when a limited result lost a member and the next document in order is unknown.
import type { QueryPlan } from './query_plan';
import type { StoredDoc } from './stored_doc';

export type LookupDoc = (path: string) => StoredDoc | undefined;

export class QueryWatch {
  private results: StoredDoc[];
  private readonly members = new Map<string, StoredDoc>();

  constructor(
    readonly plan: QueryPlan,
    private readonly scan: (plan: QueryPlan) => StoredDoc[],
  ) {
    this.results = scan(plan);
    for (const doc of this.results) this.members.set(doc.path, doc);
  }

  current(): StoredDoc[] {
    return this.results.slice();
  }

  /** Brings the result up to date with the changed paths; true when it differs from before. */
  apply(paths: Iterable<string>, lookup: LookupDoc): boolean {
    const before = this.results;
    const limit = this.plan.limit;
    let next: StoredDoc[] | undefined;
    let rescan = false;
    let changed = false;
    for (const path of paths) {
      if (rescan) break;
      const prev = this.members.get(path);
      const cur = lookup(path);
      if (prev === cur) continue;
      const matches = cur !== undefined && this.plan.matches(cur);
      if (prev === undefined && !matches) continue;
      const list = (next ??= before.slice());
      const wasFull = limit !== undefined && list.length === limit;
      if (prev !== undefined) {
        list.splice(this.position(list, prev), 1);
        this.members.delete(path);
        changed = true;
      }
      if (!matches) {
        if (prev !== undefined && wasFull) rescan = true;
        continue;
      }
      const doc = cur as StoredDoc;
      const last = list.at(-1);
      const sortsBeforeLast = last !== undefined && this.plan.compare(doc, last) < 0;
      // A full result that lost a member may have unseen documents right after its last one.
      const gapAfterLast = prev !== undefined && wasFull;
      const fits =
        limit === undefined || (gapAfterLast ? sortsBeforeLast : list.length < limit || sortsBeforeLast);
      if (!fits) {
        if (gapAfterLast) rescan = true;
        continue;
      }
      list.splice(this.position(list, doc), 0, doc);
      this.members.set(path, doc);
      changed = true;
      if (limit !== undefined && list.length > limit) this.members.delete((list.pop() as StoredDoc).path);
    }
    if (rescan) return this.replace(this.scan(this.plan), before);
    if (next === undefined || !changed) return false;
    this.results = next;
    return true;
  }

  private replace(fresh: StoredDoc[], before: readonly StoredDoc[]): boolean {
    this.results = fresh;
    this.members.clear();
    for (const doc of fresh) this.members.set(doc.path, doc);
    return fresh.length !== before.length || fresh.some((doc, i) => doc !== before[i]);
  }

  /** Where the document sits (or would sit) in the ordered list. */
  private position(list: readonly StoredDoc[], doc: StoredDoc): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.plan.compare(list[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
