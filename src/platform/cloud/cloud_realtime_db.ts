// The realtime database over the local cloud's WebSocket. Realtime values are plain JSON (the
// server-timestamp placeholder included), so they travel as they are. A listen gets its whole value
// first (again after a reconnect), then the changes below it, which it applies to the value it holds,
// in place where they keep its keys: a listener's value is its to read while it is called, and a
// later change may be made to that same value (copy what must be kept as it was).
import type { CloudError } from '../document_db';
import { applyRealtimeChanges } from '../realtime_changes';
import type { RealtimeDb, RealtimeValue, RealtimeWrite } from '../realtime_db';
import type { CloudConnection } from './cloud_connection';

export class CloudRealtimeDb implements RealtimeDb {
  constructor(private readonly connection: CloudConnection) {}

  async update(path: string, children: { [key: string]: RealtimeWrite }): Promise<void> {
    await this.connection.request({ op: 'rtUpdate', path, children });
  }

  async set(path: string, value: RealtimeWrite): Promise<void> {
    await this.connection.request({ op: 'rtSet', path, value });
  }

  onValue(path: string, onNext: (value: RealtimeValue) => void, onError?: (error: CloudError) => void) {
    let held: RealtimeValue | undefined;
    return this.connection.subscribe(
      { op: 'rtListen', path },
      (push) => {
        if (push.type !== 'rtValue' && push.type !== 'rtChanges') return;
        const changes = push.type === 'rtValue' ? [{ path: '', value: push.value }] : push.changes;
        const { value, changed } = applyRealtimeChanges(held ?? null, changes);
        // A reconnect's first answer, or a write of the value already there, changes nothing.
        if (held !== undefined && !changed) return;
        held = value;
        onNext(value);
      },
      onError ?? (() => {}),
    );
  }
}
