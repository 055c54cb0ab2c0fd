// The realtime tree's watchers, kept by the path they watch, so that a write finds the watchers at,
// above and below the paths it wrote without looking at any other: thousands of drivers' listeners
// cost a position update nothing but its own.

interface WatchNode<W> {
  readonly watchers: Set<W>;
  readonly children: Map<string, WatchNode<W>>;
}

const newNode = <W>(): WatchNode<W> => ({ watchers: new Set(), children: new Map() });

/**
 * For each watcher a write touched: the written paths below its own (relative to it), or null when
 * a path at or above its own was written, so its whole value may have changed.
 */
export type TouchedWatchers<W> = Map<W, string[][] | null>;

export class WatcherTree<W> {
  private readonly root = newNode<W>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Registers the watcher at the path; returns the function that removes it. */
  add(segments: readonly string[], watcher: W): () => void {
    const trail = [this.root];
    for (const segment of segments) {
      const parent = trail[trail.length - 1]!;
      let child = parent.children.get(segment);
      if (child === undefined) parent.children.set(segment, (child = newNode()));
      trail.push(child);
    }
    trail[trail.length - 1]!.watchers.add(watcher);
    this.count += 1;
    return () => {
      if (!trail[trail.length - 1]!.watchers.delete(watcher)) return;
      this.count -= 1;
      // Drops the nodes left holding nothing, so watchers that came and went leave no trace.
      for (let depth = segments.length; depth > 0; depth--) {
        const node = trail[depth]!;
        if (node.watchers.size > 0 || node.children.size > 0) break;
        trail[depth - 1]!.children.delete(segments[depth - 1]!);
      }
    };
  }

  /** The watchers the written paths touch; no written path may lie at or above another. */
  touched(written: readonly (readonly string[])[]): TouchedWatchers<W> {
    const touched: TouchedWatchers<W> = new Map();
    for (const path of written) {
      let node: WatchNode<W> | undefined = this.root;
      for (let depth = 0; depth < path.length && node !== undefined; depth++) {
        for (const watcher of node.watchers) {
          const below = touched.get(watcher);
          if (below === null) continue;
          if (below === undefined) touched.set(watcher, [path.slice(depth)]);
          else below.push(path.slice(depth));
        }
        node = node.children.get(path[depth]!);
      }
      if (node !== undefined) forEachWatcher(node, (watcher) => touched.set(watcher, null));
    }
    return touched;
  }
}

function forEachWatcher<W>(node: WatchNode<W>, visit: (watcher: W) => void): void {
  for (const watcher of node.watchers) visit(watcher);
  for (const child of node.children.values()) forEachWatcher(child, visit);
}
