// The realtime database over the local cloud's WebSocket. Realtime values are plain JSON (the
// server-timestamp placeholder included), so they travel as they are.
import type { CloudError } from '../document_db';
import type { RealtimeDb, RealtimeValue, RealtimeWrite } from '../realtime_db';
import type { CloudConnection } from './cloud_connection';
import { deliverChanged } from './cloud_document_db';

export class CloudRealtimeDb implements RealtimeDb {
  constructor(private readonly connection: CloudConnection) {}

  async update(path: string, children: { [key: string]: RealtimeWrite }): Promise<void> {
    await this.connection.request({ op: 'rtUpdate', path, children });
  }

  async set(path: string, value: RealtimeWrite): Promise<void> {
    await this.connection.request({ op: 'rtSet', path, value });
  }

  onValue(path: string, onNext: (value: RealtimeValue) => void, onError?: (error: CloudError) => void) {
    return this.connection.subscribe(
      { op: 'rtListen', path },
      deliverChanged((push) => push.type === 'rtValue' && onNext(push.value)),
      onError ?? (() => {}),
    );
  }
}
