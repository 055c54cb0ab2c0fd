// What a Node program needs to talk to the local cloud as the app does: the socket the browser would
// give, and a device store held in memory. The benchmarks and the tests connect their clients with it.
import { WebSocket as NodeWebSocket } from 'ws';
import type { SessionStore } from '../src/platform/cloud/cloud_auth_service';

export class MemorySessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const nodeSocket = (url: string): WebSocket => new NodeWebSocket(url) as unknown as WebSocket;
