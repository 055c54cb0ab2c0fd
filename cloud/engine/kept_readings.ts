// Readings of the realtime tree kept for the watchers that ask for the same path soon after:
// listeners opening on one large record one after another, and the watchers of one path after a
// write, share one reading of it. A reading is kept until a write touches its path or a second passes
// without anyone asking for it, and only the last few are kept, so no reading of a large record
// outstays its use.
import type { PathTrie } from './path_trie';

const KEPT = 16;
const KEPT_UNASKED_MS = 1000;

interface Kept<V> {
  readonly segments: readonly string[];
  readonly reading: V;
  /** Whether someone asked for it since the last sweep. */
  used: boolean;
}

export class KeptReadings<V> {
  private readonly kept = new Map<string, Kept<V>>();

  get(segments: readonly string[]): V | undefined {
    const kept = this.kept.get(segments.join('/'));
    if (kept === undefined) return undefined;
    kept.used = true;
    return kept.reading;
  }

  keep(segments: readonly string[], reading: V): void {
    if (this.kept.size === 0) this.sweepLater();
    this.kept.set(segments.join('/'), { segments, reading, used: true });
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Forgets the readings at, above or below the written paths. */
  forgetTouched(written: PathTrie): void {
    for (const [key, { segments }] of this.kept) if (written.touches(segments)) this.kept.delete(key);
  }

  get size(): number {
    return this.kept.size;
  }

  private sweepLater(): void {
    setTimeout(() => {
      for (const [key, kept] of this.kept) {
        if (kept.used) kept.used = false;
        else this.kept.delete(key);
      }
      if (this.kept.size > 0) this.sweepLater();
    }, KEPT_UNASKED_MS).unref();
  }
}
