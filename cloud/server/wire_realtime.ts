// A realtime listen's pushes in their wire form. The engine hands the watchers of one path the same
// value objects (and the same encoded first reading), so each value is encoded once however many
// listeners receive it; a large whole value
// is encoded to bytes once and sent to each listener between two small fragments of its own message,
// so a hundred listens of a record of megabytes hold one copy of it, not a hundred.
import type { RealtimeChange } from '../../src/platform/realtime_changes';
import type { RealtimeValue } from '../../src/platform/realtime_db';
import type { EncodedValue } from '../engine/realtime_json';
import { SHARED_TEXT_CHARS, type OutgoingMessage } from './outgoing_message';

const encoded = new WeakMap<object, string>();
const shared = new WeakMap<object, Buffer>();

function valueJson(value: RealtimeValue): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  let json = encoded.get(value);
  if (json === undefined) encoded.set(value, (json = JSON.stringify(value)));
  return json;
}

/** A listen's first `rtValue`, from the text the engine encoded for every listener of the path. */
export function realtimeFirstPush(listenId: number, value: EncodedValue): OutgoingMessage {
  const prefix = `{"type":"rtValue","listenId":${listenId},"value":`;
  if (value.json.length < SHARED_TEXT_CHARS) return `${prefix}${value.json}}`;
  let bytes = shared.get(value);
  if (bytes === undefined) shared.set(value, (bytes = Buffer.from(value.json)));
  return [prefix, bytes, '}'];
}

/** `rtValue` for the whole value (a write at or above the path), else `rtChanges`. */
export function realtimePush(listenId: number, changes: readonly RealtimeChange[]): OutgoingMessage {
  if (changes.length === 1 && changes[0]!.path === '') {
    const { value } = changes[0]!;
    const prefix = `{"type":"rtValue","listenId":${listenId},"value":`;
    const isMap = typeof value === 'object' && value !== null;
    let bytes = isMap ? shared.get(value) : undefined;
    if (bytes === undefined) {
      const json = valueJson(value);
      if (!isMap || json.length < SHARED_TEXT_CHARS) return `${prefix}${json}}`;
      shared.set(value, (bytes = Buffer.from(json)));
      encoded.delete(value);
    }
    return [prefix, bytes, '}'];
  }
  const parts = changes.map(
    ({ path, value }) => `{"path":${JSON.stringify(path)},"value":${valueJson(value)}}`,
  );
  return `{"type":"rtChanges","listenId":${listenId},"changes":[${parts.join(',')}]}`;
}
