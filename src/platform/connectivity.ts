// Whether the app can reach its cloud right now, for the banner every screen shows while it cannot.
import type { Unsubscribe } from './document_db';

export interface Connectivity {
  isOnline(): boolean;
  /** Called on every change from online to offline and back; not called at once. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** A connectivity that changes when told to: the adapters' building block and the tests' fake. */
export class ConnectivityState implements Connectivity {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
