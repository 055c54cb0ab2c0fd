// The open client sockets, so that ending a session on the server (sign-out, password reset)
// also signs out every socket that was using it.
import type { SocketClient } from './socket_client';

export class SocketRegistry {
  private readonly clients = new Set<SocketClient>();

  add(client: SocketClient): void {
    this.clients.add(client);
  }

  remove(client: SocketClient): void {
    this.clients.delete(client);
  }

  endSessions(matches: (client: SocketClient) => boolean): void {
    for (const client of this.clients) if (matches(client)) client.endSession();
  }
}
