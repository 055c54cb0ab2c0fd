// A realtime node's JSON text, written straight from the tree a slice at a time: the first reading
// of a record of 150,000 children takes the server a hundred milliseconds or more, and read in one go
// it would hold every other client that long. Encoded in slices of a few milliseconds, with the event
// loop serving the others in between, it holds them a slice at a time. The text parses to the value
// the tree reads back as (`exportNode`): keys in the cloud's order, maps of mostly consecutive indexes
// as lists.
import { realtimeListLength, sortRealtimeKeys } from '../../src/platform/realtime_changes';

export type TreeLeaf = string | number | boolean;
export type TreeNode = TreeLeaf | ReadonlyMap<string, TreeNode>;

/** The JSON text of one reading, shared by every listener it is sent to. */
export interface EncodedValue {
  readonly json: string;
}

/** How long one slice of encoding may hold the server. */
const SLICE_MS = 4;
/** Pieces encoded between two looks at the clock. */
const PIECES_PER_CLOCK_READING = 256;

/** The node's text in pieces: a leaf child with its key and separator in one piece. */
function* jsonPieces(node: TreeNode | undefined): Generator<string, void, undefined> {
  if (node === undefined) return yield 'null';
  if (!(node instanceof Map)) return yield JSON.stringify(node);
  const branch = node as ReadonlyMap<string, TreeNode>;
  const keys = sortRealtimeKeys(branch.keys());
  const length = realtimeListLength(keys);
  if (length !== null) {
    yield '[';
    for (let i = 0; i < length; i++) {
      const child = branch.get(String(i));
      const separator = i === 0 ? '' : ',';
      if (child instanceof Map) {
        if (separator) yield separator;
        yield* jsonPieces(child);
      } else yield `${separator}${child === undefined ? 'null' : JSON.stringify(child)}`;
    }
    return yield ']';
  }
  yield '{';
  for (const [i, key] of keys.entries()) {
    const child = branch.get(key)!;
    const name = `${i === 0 ? '' : ','}${JSON.stringify(key)}:`;
    if (child instanceof Map) {
      yield name;
      yield* jsonPieces(child);
    } else yield `${name}${JSON.stringify(child)}`;
  }
  yield '}';
}

/**
 * Encodes a node of the tree a slice at a time. The node must not change until `step` has returned
 * true: the tree's owner keeps it as it was meanwhile.
 */
export class SlicedEncoding {
  private readonly pieces: string[] = [];
  private readonly source: Generator<string, void, undefined>;

  constructor(node: TreeNode | undefined) {
    this.source = jsonPieces(node);
  }

  /** Encodes for at most one slice; true once the whole text is encoded. */
  step(): boolean {
    const started = performance.now();
    for (;;) {
      for (let i = 0; i < PIECES_PER_CLOCK_READING; i++) {
        const next = this.source.next();
        if (next.done === true) return true;
        this.pieces.push(next.value);
      }
      if (performance.now() - started >= SLICE_MS) return false;
    }
  }

  /** The whole text, once `step` has returned true. */
  encoded(): EncodedValue {
    return { json: this.pieces.join('') };
  }
}
