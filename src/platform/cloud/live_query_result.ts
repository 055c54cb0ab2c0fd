// A live query's result as this client holds it: replaced whole by the first answer (and after a
// reconnect), then brought up to date by the changes the cloud sends, so that a commit touching one
// document of a long result costs one decoded document rather than the whole result again.
import type { DocSnapshot, QuerySnapshot } from '../document_db';
import { toSnapshot } from './wire_snapshot';
import type { DocVersion, WireDoc, WireDocChange } from './wire_protocol';

interface HeldDoc {
  readonly path: string;
  readonly version: DocVersion;
  readonly snapshot: DocSnapshot;
}

const held = (doc: WireDoc): HeldDoc => ({ path: doc.path, version: doc.version, snapshot: toSnapshot(doc) });

/** The changes do not fit the result held: the listen must start again from a whole result. */
export class OutOfStepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutOfStepError';
  }
}

export class LiveQueryResult {
  private docs: readonly HeldDoc[] | null = null;

  /** Takes a whole result; false when it is the one already held (a reconnect sends it again). */
  replace(docs: readonly WireDoc[]): boolean {
    const current = this.docs;
    if (
      current !== null &&
      current.length === docs.length &&
      docs.every((doc, i) => doc.path === current[i].path && doc.version === current[i].version)
    ) {
      return false;
    }
    this.docs = docs.map(held);
    return true;
  }

  /** Applies the changes in order; throws OutOfStepError (holding nothing then) when one does not fit. */
  apply(changes: readonly WireDocChange[]): void {
    if (this.docs === null) throw new OutOfStepError('Changes arrived before the whole result.');
    const docs = this.docs.slice();
    try {
      for (const change of changes) {
        if (change.type !== 'added')
          this.take(docs, change.oldIndex, change.type === 'removed' ? change.path : change.doc.path);
        if (change.type !== 'removed') {
          if (!(change.newIndex >= 0 && change.newIndex <= docs.length))
            throw new OutOfStepError(`No place ${change.newIndex} in a result of ${docs.length}.`);
          docs.splice(change.newIndex, 0, held(change.doc));
        }
      }
    } catch (error) {
      this.docs = null;
      throw error;
    }
    this.docs = docs;
  }

  snapshot(): QuerySnapshot {
    return { docs: (this.docs ?? []).map((doc) => doc.snapshot) };
  }

  private take(docs: HeldDoc[], index: number, path: string): void {
    if (docs[index]?.path !== path)
      throw new OutOfStepError(`${path} is not at place ${index} of the result.`);
    docs.splice(index, 1);
  }
}
