// Live ETA of the ambulance to the pickup point, from the public routing server only. It never
// fails towards the tracking screen: a missing route reads "Calculating...", a failure "Unknown".

import type { AppSettings } from '../config/settings';
import type { DebugLog } from '../platform/debug_log';
import type { Point } from '../utils/point';
import { getAnswer } from './http_answer';
import { requiredNumberMember } from '../utils/json_members';
import { firstRoute, minutesText, routeAddress } from './routing_server';

export interface EtaResult {
  /** Kilometres. */
  distance: number;
  /** Minutes, not rounded. */
  duration: number;
  durationText: string;
}

export interface AmbulanceTrackingServiceParams {
  settings: Pick<AppSettings, 'routingServerUrl'>;
  fetch: typeof fetch;
  log: DebugLog;
}

export const ETA_PENDING_TEXT = 'Calculating...';
export const ETA_UNKNOWN_TEXT = 'Unknown';

export class AmbulanceTrackingService {
  private readonly settings: AmbulanceTrackingServiceParams['settings'];
  private readonly fetchUrl: typeof fetch;
  private readonly log: DebugLog;

  constructor(params: AmbulanceTrackingServiceParams) {
    this.settings = params.settings;
    this.fetchUrl = params.fetch;
    this.log = params.log;
  }

  /** Distance and travel time from `start` to `end` (end first). */
  async calculateETA(end: Point, start: Point): Promise<EtaResult> {
    try {
      const answer = await getAnswer(
        this.fetchUrl,
        routeAddress(this.settings.routingServerUrl, start, end, 'none'),
      );
      const route = answer.status === 200 ? firstRoute(answer.body) : undefined;
      if (route === undefined) return { distance: 0, duration: 0, durationText: ETA_PENDING_TEXT };
      const duration = requiredNumberMember(route, 'duration') / 60;
      return {
        distance: requiredNumberMember(route, 'distance') / 1000,
        duration,
        durationText: minutesText(duration),
      };
    } catch (error) {
      this.log(`ETA calculation error: ${String(error)}`);
      return { distance: 0, duration: 0, durationText: ETA_UNKNOWN_TEXT };
    }
  }
}
