// The maps, tracking and driver notification clients of the ambulance screens, built from the app's
// services when an ambulance screen first needs them. They live here rather than in the composition
// root so that their code loads with those screens and stays out of the start-up bundle.
import type { AppSettings } from '../config/settings';
import type { EnvFile } from '../config/env_file';
import type { DebugLog } from '../platform/debug_log';
import { AmbulanceTrackingService } from './ambulance_tracking_service';
import { NotificationService } from './notification_service';
import { OlaMapsService } from './ola_maps_service';

export interface AmbulanceClients {
  readonly maps: OlaMapsService;
  readonly tracking: AmbulanceTrackingService;
  readonly notifications: NotificationService;
}

/** The parts of the app's services the clients are built from (the app hands its whole services). */
interface ClientSources {
  readonly settings: AppSettings;
  readonly env: EnvFile;
  readonly fetch: typeof fetch;
  readonly log: DebugLog;
}

const built = new WeakMap<ClientSources, AmbulanceClients>();

/** One set of clients per app, made on first use. */
export function ambulanceClients(services: ClientSources): AmbulanceClients {
  let clients = built.get(services);
  if (!clients) {
    const { settings, env, fetch, log } = services;
    clients = {
      maps: new OlaMapsService({ settings, env, fetch, log }),
      tracking: new AmbulanceTrackingService({ settings, fetch, log }),
      notifications: new NotificationService({ env, fetch }),
    };
    built.set(services, clients);
  }
  return clients;
}
