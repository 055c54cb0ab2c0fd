// A live query's current result, kept up to date from the paths each commit touched. Most commits change
// a handful of documents, so a watcher only checks those against its query; it scans the collection
// again only when a limited result lost a member and the next document in order is unknown.
//
// Each update is also told as the list of changes that turns the previous result into the new one, the
// way Firestore's docChanges does: first the documents removed, then those added, then those modified,
// each group in the query's order, with every index counted in the list as it stands at that step. A
// listener holding the previous result reaches the new one by applying them in turn.
import type { QueryPlan } from './query_plan';
import type { StoredDoc } from './stored_doc';

export type LookupDoc = (path: string) => StoredDoc | undefined;

export type DocChange =
  | { readonly type: 'added'; readonly doc: StoredDoc; readonly oldIndex: -1; readonly newIndex: number }
  | {
      readonly type: 'modified';
      readonly doc: StoredDoc;
      readonly oldIndex: number;
      readonly newIndex: number;
    }
  /** `doc` is the version the listener last had. */
  | { readonly type: 'removed'; readonly doc: StoredDoc; readonly oldIndex: number; readonly newIndex: -1 };

export interface QueryUpdate {
  /** The whole result after the update. Shared: treat as read-only. */
  readonly docs: readonly StoredDoc[];
  /** How it differs from the previous result; on a first answer, every member added in order. */
  readonly changes: readonly DocChange[];
}

/**
 * Results up to this size find a member by its path by looking through them; a larger one keeps a map
 * of its members by path. Most live results are short, and the map would be their largest part.
 */
const MEMBERS_FOUND_BY_LOOKING = 64;

export class QueryWatch {
  private results: readonly StoredDoc[];
  /** The members by path, kept once the result has grown past MEMBERS_FOUND_BY_LOOKING. */
  private members: Map<string, StoredDoc> | null = null;

  constructor(
    readonly plan: QueryPlan,
    private readonly scan: (plan: QueryPlan) => StoredDoc[],
  ) {
    this.results = scan(plan);
    this.indexMembersWhenLong();
  }

  /** The current result, every member told as added (made only when asked: a first answer sends the result). */
  current(): QueryUpdate {
    const docs = this.results;
    return {
      docs,
      get changes(): DocChange[] {
        return docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
      },
    };
  }

  /** Brings the result up to date with the changed paths; the update, or null when nothing changed. */
  apply(paths: Iterable<string>, lookup: LookupDoc): QueryUpdate | null {
    const before = this.results;
    const limit = this.plan.limit;
    // What each touched path was a member as before this update (undefined: not a member).
    const previous = new Map<string, StoredDoc | undefined>();
    const touch = (path: string) => {
      if (!previous.has(path)) previous.set(path, this.member(next ?? before, path));
    };
    let next: StoredDoc[] | undefined;
    let rescan = false;
    for (const path of paths) {
      if (rescan) break;
      const prev = this.member(next ?? before, path);
      const cur = lookup(path);
      if (prev === cur) continue;
      const matches = cur !== undefined && this.plan.matches(cur);
      if (prev === undefined && !matches) continue;
      const list = (next ??= before.slice());
      const wasFull = limit !== undefined && list.length === limit;
      touch(path);
      if (prev !== undefined) {
        list.splice(this.position(list, prev), 1);
        this.members?.delete(path);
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
      this.members?.set(path, doc);
      if (limit !== undefined && list.length > limit) {
        // Told while still a member, so that its removal is one of the changes.
        touch((list.at(-1) as StoredDoc).path);
        const dropped = list.pop() as StoredDoc;
        this.members?.delete(dropped.path);
      }
    }
    if (rescan) return this.replace(this.scan(this.plan), before);
    if (next === undefined) return null;
    this.results = next;
    this.indexMembersWhenLong();
    const changes = this.changesFrom(before, previous);
    return changes.length === 0 ? null : { docs: next, changes };
  }

  private replace(fresh: StoredDoc[], before: readonly StoredDoc[]): QueryUpdate | null {
    const previous = new Map<string, StoredDoc | undefined>(before.map((doc) => [doc.path, doc]));
    for (const doc of fresh) if (!previous.has(doc.path)) previous.set(doc.path, undefined);
    this.results = fresh;
    this.members = null;
    this.indexMembersWhenLong();
    const changes = this.changesFrom(before, previous);
    return changes.length === 0 ? null : { docs: fresh, changes };
  }

  /** The changes from `before` to the current members, given what each touched path was before. */
  private changesFrom(
    before: readonly StoredDoc[],
    previous: ReadonlyMap<string, StoredDoc | undefined>,
  ): DocChange[] {
    const removed: StoredDoc[] = [];
    const added: StoredDoc[] = [];
    const modified: { readonly old: StoredDoc; readonly cur: StoredDoc }[] = [];
    for (const [path, old] of previous) {
      const cur = this.member(this.results, path);
      if (old === cur) continue;
      if (cur === undefined) removed.push(old as StoredDoc);
      else if (old === undefined) added.push(cur);
      else modified.push({ old, cur });
    }
    const compare = this.plan.compare;
    removed.sort(compare);
    added.sort(compare);
    modified.sort((a, b) => compare(a.cur, b.cur));
    const changes: DocChange[] = [];
    const list = before.slice();
    for (const doc of removed) {
      const oldIndex = this.position(list, doc);
      list.splice(oldIndex, 1);
      changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
    }
    for (const doc of added) {
      const newIndex = this.position(list, doc);
      list.splice(newIndex, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
    }
    for (const { old, cur } of modified) {
      const oldIndex = this.position(list, old);
      list.splice(oldIndex, 1);
      const newIndex = this.position(list, cur);
      list.splice(newIndex, 0, cur);
      changes.push({ type: 'modified', doc: cur, oldIndex, newIndex });
    }
    return changes;
  }

  /** The member at the path in the list, which is the result as it stands (undefined: not a member). */
  private member(list: readonly StoredDoc[], path: string): StoredDoc | undefined {
    if (this.members !== null) return this.members.get(path);
    for (const doc of list) if (doc.path === path) return doc;
    return undefined;
  }

  private indexMembersWhenLong(): void {
    if (this.members !== null || this.results.length <= MEMBERS_FOUND_BY_LOOKING) return;
    this.members = new Map(this.results.map((doc) => [doc.path, doc]));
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
