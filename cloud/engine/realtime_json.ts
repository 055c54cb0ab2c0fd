// A realtime node's JSON text, written straight from the tree a slice at a time: the first reading
// of a record of 150,000 children takes the server a hundred milliseconds or more, and read in one go
// it would hold every other client that long. Encoded in slices of a few milliseconds, with the event
// loop serving the others in between, it holds them a slice at a time. The text parses to the value
// the tree reads back as (`exportNode`): keys in the cloud's order, maps of mostly consecutive indexes
// as lists.
import { isWholeNumberKey, realtimeListLength, sortRealtimeKeys } from '../../src/platform/realtime_changes';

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

/** Maps of more children than this have their keys put in order a step at a time too. */
const SORTED_AT_ONCE = 4_096;
/** Keys merged between two pauses of the sort. */
const MERGED_PER_STEP = 4_096;
/** What the pieces hold where the encoding may pause (the clock is read only between pieces). */
const PAUSE = '';

/**
 * The keys in the order of `sortRealtimeKeys`, put in order by a merge sort that pauses (yields
 * PAUSE) every few thousand keys merged, so that the keys of a map of 150,000 children are not
 * sorted in one go.
 */
function* sortedKeysInSteps(branch: ReadonlyMap<string, unknown>): Generator<string, string[], undefined> {
  if (branch.size <= SORTED_AT_ONCE) return sortRealtimeKeys(branch.keys());
  const numbered: number[] = [];
  const named: string[] = [];
  for (const key of branch.keys()) {
    if (isWholeNumberKey(key)) numbered.push(Number(key));
    else named.push(key);
  }
  numbered.sort((a, b) => a - b);
  yield PAUSE;
  const ordered = yield* mergeSortInSteps(named);
  return numbered.map(String).concat(ordered);
}

/** Texts in code-unit order (as `Array.prototype.sort` puts them), runs of one key merged upwards. */
function* mergeSortInSteps(keys: string[]): Generator<string, string[], undefined> {
  let from = keys;
  let to = new Array<string>(keys.length);
  let merged = 0;
  for (let width = 1; width < keys.length; width *= 2) {
    for (let start = 0; start < keys.length; start += 2 * width) {
      const middle = Math.min(start + width, keys.length);
      const end = Math.min(start + 2 * width, keys.length);
      let left = start;
      let right = middle;
      for (let i = start; i < end; i++) {
        to[i] =
          right >= end || (left < middle && from[left]! <= from[right]!) ? from[left++]! : from[right++]!;
      }
      merged += end - start;
      if (merged >= MERGED_PER_STEP) {
        merged = 0;
        yield PAUSE;
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/** The node's text in pieces: a leaf child with its key and separator in one piece. */
function* jsonPieces(node: TreeNode | undefined): Generator<string, void, undefined> {
  if (node === undefined) return yield 'null';
  if (!(node instanceof Map)) return yield JSON.stringify(node);
  const branch = node as ReadonlyMap<string, TreeNode>;
  const keys = yield* sortedKeysInSteps(branch);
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
