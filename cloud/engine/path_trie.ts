// A set of paths (lists of segments) that answers "is any of them at, above or below this path?" in
// time proportional to the path asked about, however many paths it holds: how one write naming
// thousands of fields or children stays linear.

interface TrieNode {
  /** The path added that ends here, as given, or null. */
  added: string | null;
  /** Made when the first child is, so a wide set of short paths costs one map. */
  children: Map<string, TrieNode> | null;
}

const newNode = (): TrieNode => ({ added: null, children: null });

export class PathTrie {
  private readonly root = newNode();

  /**
   * Adds the path; returns the earlier path it overlaps (the same path, an ancestor or a descendant),
   * or null when it overlaps none.
   */
  add(segments: readonly string[], name: string): string | null {
    let node = this.root;
    for (const segment of segments) {
      if (node.added !== null) return node.added;
      node.children ??= new Map();
      let child = node.children.get(segment);
      if (child === undefined) node.children.set(segment, (child = newNode()));
      node = child;
    }
    if (node.added !== null) return node.added;
    if (node.children !== null) return firstAdded(node);
    node.added = name;
    return null;
  }

  /** Whether a path was added at, above or below this one. */
  touches(segments: readonly string[]): boolean {
    let node = this.root;
    for (const segment of segments) {
      if (node.added !== null) return true;
      const child = node.children?.get(segment);
      if (child === undefined) return false;
      node = child;
    }
    return true;
  }
}

function firstAdded(node: TrieNode): string {
  let current = node;
  while (current.added === null) current = current.children!.values().next().value!;
  return current.added;
}
