// Best-effort alert to the chosen driver through the notification server. The booking stands
// whether or not it arrives (the driver app also finds the trip in the realtime database), so no
// outcome is read, reported or logged, and the shared secret never leaves the request header.

import type { EnvFile } from '../config/env_file';

export interface NotificationServiceParams {
  env: Pick<EnvFile, 'get'>;
  fetch: typeof fetch;
}

export class NotificationService {
  private readonly env: NotificationServiceParams['env'];
  private readonly fetchUrl: typeof fetch;

  constructor(params: NotificationServiceParams) {
    this.env = params.env;
    this.fetchUrl = params.fetch;
  }

  private get serverUrl(): string {
    return this.env.get('WS_SERVER_URL').trim();
  }

  private get apiSecret(): string {
    return this.env.get('WS_API_SECRET').trim();
  }

  private get headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'x-api-secret': this.apiSecret };
  }

  get isConfigured(): boolean {
    return this.serverUrl !== '' && this.apiSecret !== '';
  }

  /** Posts the trip to the driver; completes once the request has finished or failed. */
  async notifyDriver(driverId: string, trip: Readonly<Record<string, unknown>>): Promise<void> {
    const fetchUrl = this.fetchUrl;
    try {
      if (!this.isConfigured) return;
      const response = await fetchUrl(`${this.serverUrl}/notify-driver`, {
        method: 'POST',
        headers: this.headers,
        body: JSON.stringify({ driverId, trip }),
      });
      // Let the connection go; the answer itself means nothing to the booking.
      await response.body?.cancel();
    } catch {
      // Unreachable server, refused secret, unserialisable trip: the booking flow goes on regardless.
    }
  }
}
