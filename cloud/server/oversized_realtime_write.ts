// A realtime write of far more values than one write may hold is refused from its bytes, before it is
// parsed: parsing a message of 150,000 children (1.3 MB) alone holds the server for every other
// client for about 80 ms on a busy machine, and the write would be refused anyway. One pass over the
// bytes finds the message's top-level "op" and "id" and counts the commas inside its value: a write
// value of n values (leaves, nulls and empty maps) holds exactly n - 1 of them.
import { TOO_MANY_REALTIME_VALUES } from '../engine/realtime_engine';
import { MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';

/** Smaller messages cannot hold too many values for a write (each takes several bytes): parsed as usual. */
const SCANNED_FROM_BYTES = 16 * 1024;
/** A top-level key or op longer than this is none of those looked for, however it is escaped. */
const LONGEST_NAME_BYTES = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_MAP = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_MAP = 0x7d;
const CLOSE_LIST = 0x5d;
const REALTIME_WRITES = new Set(['rtSet', 'rtUpdate']);

export interface OversizedRealtimeWrite {
  /** The message's id, to answer it by (null when it has none to read). */
  readonly id: number | null;
  readonly problem: string;
}

/**
 * The refusal of a realtime write with more values than one write may hold, read from the message's
 * bytes; null for any other message (which is then parsed and checked as usual). Values are counted as
 * sent: a key written twice counts twice.
 */
export function oversizedRealtimeWrite(bytes: Buffer): OversizedRealtimeWrite | null {
  if (bytes.length < SCANNED_FROM_BYTES) return null;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let stringStart = 0;
  let expectingKey = false;
  let key: string | null = null;
  let valueStart = 0;
  let op: string | null = null;
  let id: number | null = null;
  let commasInside = 0;
  const name = (from: number, to: number): string | null => {
    if (to - from > LONGEST_NAME_BYTES) return null;
    try {
      return JSON.parse(bytes.toString('utf8', from, to)) as string;
    } catch {
      return null;
    }
  };
  // The top-level member that just ended: its raw value is read when it is the id.
  const endMember = (end: number) => {
    if (key === 'id') {
      const value = Number(bytes.toString('latin1', valueStart, end));
      id = Number.isSafeInteger(value) ? value : null;
    }
  };
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (inString) {
      if (escaped) escaped = false;
      else if (byte === BACKSLASH) escaped = true;
      else if (byte === QUOTE) {
        inString = false;
        if (depth !== 1) continue;
        if (expectingKey) {
          key = name(stringStart, i + 1);
          expectingKey = false;
        } else if (key === 'op') op = name(stringStart, i + 1);
      }
      continue;
    }
    if (byte === QUOTE) {
      inString = true;
      stringStart = i;
    } else if (byte === OPEN_MAP || byte === OPEN_LIST) {
      depth += 1;
      if (depth === 1) expectingKey = byte === OPEN_MAP;
    } else if (byte === CLOSE_MAP || byte === CLOSE_LIST) {
      if (depth === 1) endMember(i);
      depth -= 1;
    } else if (byte === COMMA) {
      if (depth >= 2) commasInside += 1;
      else if (depth === 1) {
        endMember(i);
        expectingKey = true;
      }
    } else if (byte === COLON && depth === 1) valueStart = i + 1;
  }
  if (op === null || !REALTIME_WRITES.has(op) || commasInside < MAX_REALTIME_WRITE_VALUES) return null;
  // More values than allowed: the engine's own refusal, so the writer reads the same reason either way.
  return { id, problem: TOO_MANY_REALTIME_VALUES };
}
