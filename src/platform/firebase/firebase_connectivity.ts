// Firebase's SDKs keep working from their caches and reconnect by themselves without telling the app,
// so the phone's own network state stands for whether the cloud can be reached.
import { ConnectivityState, type Connectivity } from '../connectivity';

export function browserConnectivity(): Connectivity {
  const state = new ConnectivityState(globalThis.navigator?.onLine ?? true);
  globalThis.addEventListener?.('online', () => state.set(true));
  globalThis.addEventListener?.('offline', () => state.set(false));
  return state;
}
