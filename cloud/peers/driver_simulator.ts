// Plays the separate driver app for the demo fleet on the shared records: each driver watches their
// trip offer (`driver_trips/<driverId>`), answers it as the fleet says (drives, declines, or lets it
// expire), moves the booking through "confirmed", "en_route", "arrived" and "completed", and
// publishes the ambulance's position (`ambulance_locations/<driverId>`) along the road route at a
// steady speed. Time runs `speedup` times faster than the clock, so a demo trip takes seconds.
// Each driver works through a client signed in as that driver's own account, so the service's
// access rules judge every read and write as they judge the real driver app's.
import { ambulanceLocationPath } from '../../src/collections/ambulance_locations';
import { bookingPath } from '../../src/collections/bookings';
import { driverTripPath } from '../../src/collections/driver_trips';
import { BookingStatus } from '../../src/models/booking_vocabulary';
import type { DocumentDb } from '../../src/platform/document_db';
import type { RealtimeDb, RealtimeValue } from '../../src/platform/realtime_db';
import type { Point } from '../../src/utils/point';
import type { FleetDriver } from '../seed/ambulance_fleet';
import { AVERAGE_SPEED_MPS, greatCircleMetres, roadPath } from './road_route';

/** A client of the cloud signed in as one driver. */
export interface DriverClient {
  readonly documents: DocumentDb;
  readonly realtime: RealtimeDb;
  close(): void;
}

export interface DriverSimulatorOptions {
  /** Opens a client signed in as the driver's own account. */
  readonly signIn: (driver: FleetDriver) => Promise<DriverClient>;
  readonly drivers: readonly FleetDriver[];
  /** Simulated seconds per second of the clock. */
  readonly speedup: number;
  /** Clock milliseconds between two published positions. */
  readonly tickMs?: number;
  readonly logError?: (context: string, error: unknown) => void;
}

export interface DriverSimulator {
  stop(): void;
}

/** Simulated seconds a driver takes to read and answer an offer. */
const ANSWER_SECONDS = 20;
/** Simulated seconds before an unanswered offer expires on the driver's side. */
const EXPIRY_SECONDS = 120;
/** Simulated seconds at the pickup while the patient boards. */
const BOARDING_SECONDS = 60;
/** A driver further than this from the pickup starts from a nearby station instead. */
const MAX_APPROACH_METRES = 20_000;
/** Where that station lies: north-east of the pickup, a few minutes away. */
const STATION_OFFSET = { lat: 0.018, lng: 0.014 };
const DEFAULT_TICK_MS = 1000;

interface TripOffer {
  readonly bookingId: string;
  readonly pickup: Point;
  readonly drop: Point;
}

function readOffer(value: RealtimeValue): TripOffer | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { bookingId, status, pickupLat, pickupLng, dropLat, dropLng } = value;
  const numbers = [pickupLat, pickupLng, dropLat, dropLng];
  if (typeof bookingId !== 'string' || bookingId === '' || status !== 'assigned') return undefined;
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const [pLat, pLng, dLat, dLng] = numbers as number[];
  return { bookingId, pickup: { lat: pLat!, lng: pLng! }, drop: { lat: dLat!, lng: dLng! } };
}

/** Compass bearing from `a` to `b`, degrees clockwise from north. */
export function bearingDegrees(a: Point, b: Point): number {
  const toRad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * toRad) * Math.cos(b.lat * toRad);
  const x =
    Math.cos(a.lat * toRad) * Math.sin(b.lat * toRad) -
    Math.sin(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.cos((b.lng - a.lng) * toRad);
  return (((Math.atan2(y, x) / toRad) % 360) + 360) % 360;
}

/** The point `metres` along the path, with the bearing of the leg it lies on. */
export function alongPath(
  path: readonly Point[],
  metres: number,
): { point: Point; bearing: number; done: boolean } {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1]!;
    const to = path[i]!;
    const leg = greatCircleMetres(from, to);
    if (left <= leg && leg > 0) {
      const t = left / leg;
      const point = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
      return { point, bearing: bearingDegrees(from, to), done: false };
    }
    left -= leg;
  }
  const last = path[path.length - 1]!;
  const beforeLast = path[path.length - 2] ?? last;
  return { point: last, bearing: bearingDegrees(beforeLast, last), done: true };
}

class SimulatedDriver {
  private position: Point;
  private bearing = 0;
  private busy = false;
  private stopped = false;
  private readonly handled = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly driver: FleetDriver,
    private readonly options: DriverSimulatorOptions,
    private readonly client: DriverClient,
  ) {
    this.position = driver.base;
    this.unsubscribe = client.realtime.onValue(
      driverTripPath(driver.id),
      (value) => this.onOffer(value),
      (error) => this.report('watching trip offers', error),
    );
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe();
    this.client.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private report(context: string, error: unknown): void {
    reportFailure(this.options, this.driver, context, error);
  }

  /** Waits `simulatedSeconds` of the simulation's time. */
  private wait(simulatedSeconds: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          resolve();
        },
        (simulatedSeconds * 1000) / this.options.speedup,
      );
      this.timers.add(timer);
    });
  }

  private onOffer(value: RealtimeValue): void {
    const offer = readOffer(value);
    if (offer === undefined || this.handled.has(offer.bookingId)) return;
    this.handled.add(offer.bookingId);
    void this.answer(offer).catch((error) => {
      if (!this.stopped) this.report(`trip ${offer.bookingId}`, error);
    });
  }

  private async answer(offer: TripOffer): Promise<void> {
    const booking = await this.client.documents.get(bookingPath(offer.bookingId));
    // An offer left from before a restart, or for a booking already settled, is not taken up again.
    if (!booking.exists || booking.data?.status !== BookingStatus.pending) return;
    if (this.driver.answer === 'letsExpire') {
      await this.wait(EXPIRY_SECONDS);
      return this.setStatus(offer, BookingStatus.expired);
    }
    await this.wait(ANSWER_SECONDS);
    // A driver already on a trip turns the next one down.
    if (this.driver.answer === 'declines' || this.busy) return this.setStatus(offer, BookingStatus.declined);
    this.busy = true;
    try {
      await this.drive(offer);
    } finally {
      this.busy = false;
    }
  }

  private async drive(offer: TripOffer): Promise<void> {
    if (greatCircleMetres(this.position, offer.pickup) > MAX_APPROACH_METRES) {
      this.position = {
        lat: offer.pickup.lat + STATION_OFFSET.lat,
        lng: offer.pickup.lng + STATION_OFFSET.lng,
      };
    }
    await this.setStatus(offer, BookingStatus.confirmed);
    await this.publish();
    await this.setStatus(offer, BookingStatus.enRoute);
    await this.follow(roadPath(this.position, offer.pickup));
    await this.setStatus(offer, BookingStatus.arrived);
    await this.wait(BOARDING_SECONDS);
    await this.follow(roadPath(offer.pickup, offer.drop));
    await this.setStatus(offer, BookingStatus.completed);
  }

  private async follow(path: readonly Point[]): Promise<void> {
    const tickMs = this.options.tickMs ?? DEFAULT_TICK_MS;
    const metresPerTick = AVERAGE_SPEED_MPS * (tickMs / 1000) * this.options.speedup;
    for (let travelled = metresPerTick; !this.stopped; travelled += metresPerTick) {
      await this.wait((tickMs / 1000) * this.options.speedup);
      const step = alongPath(path, travelled);
      this.position = step.point;
      this.bearing = step.bearing;
      await this.publish();
      if (step.done) return;
    }
  }

  private async setStatus(offer: TripOffer, status: string): Promise<void> {
    if (this.stopped) throw new Error('the simulator stopped');
    await this.client.documents.update(bookingPath(offer.bookingId), { status });
  }

  private publish(): Promise<void> {
    if (this.stopped) return Promise.reject(new Error('the simulator stopped'));
    return this.client.realtime.set(ambulanceLocationPath(this.driver.id), {
      latitude: this.position.lat,
      longitude: this.position.lng,
      bearing: Math.round(this.bearing * 10) / 10,
      isOnline: true,
    });
  }
}

function reportFailure(
  options: DriverSimulatorOptions,
  driver: FleetDriver,
  context: string,
  error: unknown,
) {
  (options.logError ?? ((c, e) => console.error(`[driver simulator] ${c} failed:`, e)))(
    `${driver.name}: ${context}`,
    error,
  );
}

export function startDriverSimulator(options: DriverSimulatorOptions): DriverSimulator {
  const drivers: SimulatedDriver[] = [];
  let stopped = false;
  for (const driver of options.drivers) {
    options.signIn(driver).then(
      (client) => {
        if (stopped) return client.close();
        drivers.push(new SimulatedDriver(driver, options, client));
      },
      (error) => reportFailure(options, driver, 'signing in', error),
    );
  }
  return {
    stop: () => {
      stopped = true;
      drivers.forEach((driver) => driver.stop());
    },
  };
}
