// Stand-in for the notification server that alerts drivers: it checks the shared secret, records
// each notification and tells its listeners (the driver simulator) about it.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import {
  BodyTooLarge,
  pathBelow,
  readBody,
  requestUrl,
  sendJson,
  type PeerHandler,
} from '../server/peer_handler';

export interface DriverNotification {
  readonly driverId: string;
  readonly trip: Readonly<Record<string, unknown>>;
  readonly receivedAt: Date;
}

export interface NotifyPeer {
  readonly handle: PeerHandler;
  /** The notifications received so far, oldest first (the most recent few hundred). */
  notifications(): readonly DriverNotification[];
  /** Calls `listener` for every accepted notification; returns the unsubscribe function. */
  onNotification(listener: (notification: DriverNotification) => void): () => void;
}

export interface NotifyPeerOptions {
  readonly apiSecret: string;
  readonly prefix?: string;
  readonly now?: () => Date;
}

const MAX_BODY_BYTES = 64 * 1024;
const KEPT_NOTIFICATIONS = 500;

const notificationBody = z.object({
  driverId: z.string().min(1),
  trip: z.record(z.string(), z.unknown()),
});

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export function createNotifyPeer(options: NotifyPeerOptions): NotifyPeer {
  if (options.apiSecret.trim() === '') throw new Error('The notification stand-in needs a non-empty secret.');
  const secretDigest = digest(options.apiSecret);
  const prefix = options.prefix ?? '/peers/notify';
  const now = options.now ?? (() => new Date());
  const received: DriverNotification[] = [];
  const listeners = new Set<(notification: DriverNotification) => void>();

  function accept(body: z.infer<typeof notificationBody>): void {
    const notification = Object.freeze({ driverId: body.driverId, trip: body.trip, receivedAt: now() });
    received.push(notification);
    if (received.length > KEPT_NOTIFICATIONS) received.shift();
    for (const listener of listeners) {
      try {
        listener(notification);
      } catch (error) {
        // A failing listener must not turn an accepted notification into a failed request.
        console.error('Driver notification listener failed:', error);
      }
    }
  }

  async function notifyDriver(req: IncomingMessage): Promise<{ status: number; json: unknown }> {
    const secret = req.headers['x-api-secret'];
    // Compared as digests so the check takes the same time whatever the guess.
    if (typeof secret !== 'string' || !timingSafeEqual(digest(secret), secretDigest)) {
      req.resume();
      return { status: 401, json: { error: 'Unauthorized' } };
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, MAX_BODY_BYTES));
    } catch (error) {
      if (error instanceof BodyTooLarge) return { status: 413, json: { error: 'Body too large' } };
      return { status: 400, json: { error: 'Body is not JSON' } };
    }
    const parsed = notificationBody.safeParse(body);
    if (!parsed.success) return { status: 400, json: { error: 'Expected { driverId, trip }' } };
    accept(parsed.data);
    return { status: 200, json: { success: true } };
  }

  const handle: PeerHandler = (req, res) => {
    const path = pathBelow(requestUrl(req), prefix);
    if (path === null) return false;
    if (path !== '/notify-driver') sendJson(res, 404, { error: 'Not found' });
    else if (req.method !== 'POST') sendJson(res, 405, { error: 'Method not allowed' });
    else {
      notifyDriver(req).then(
        (answer) => sendJson(res, answer.status, answer.json),
        () => res.destroy(),
      );
    }
    return true;
  };

  return {
    handle,
    notifications: () => [...received],
    onNotification(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
