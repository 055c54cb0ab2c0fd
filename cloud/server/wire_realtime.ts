// A realtime listen's pushes in their wire form. The engine hands the watchers of one path the same
// value objects, so each value is encoded to JSON once however many listeners receive it.
import type { RealtimeChange } from '../../src/platform/realtime_changes';
import type { RealtimeValue } from '../../src/platform/realtime_db';

const encoded = new WeakMap<object, string>();

function valueJson(value: RealtimeValue): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  let json = encoded.get(value);
  if (json === undefined) encoded.set(value, (json = JSON.stringify(value)));
  return json;
}

/** `rtValue` for the whole value (a first answer, or a write at or above the path), else `rtChanges`. */
export function realtimePushJson(listenId: number, changes: readonly RealtimeChange[]): string {
  if (changes.length === 1 && changes[0]!.path === '')
    return `{"type":"rtValue","listenId":${listenId},"value":${valueJson(changes[0]!.value)}}`;
  const parts = changes.map(
    ({ path, value }) => `{"path":${JSON.stringify(path)},"value":${valueJson(value)}}`,
  );
  return `{"type":"rtChanges","listenId":${listenId},"changes":[${parts.join(',')}]}`;
}
