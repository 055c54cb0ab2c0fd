// The ambulance trip the tracking screen follows, read from its booking by id: the driver to follow
// and the two ends of the trip, as the booking stored them. Only the signed-in patient's own road
// ambulance booking with a driver is followed.
import type { AppServices } from '../app_context/app_services';
import { bookingPath } from '../collections/bookings';
import { BookingType } from '../models/booking_vocabulary';
import type { DocData } from '../platform/document_db';
import type { Point } from '../utils/point';
import { readRecord, type RecordRead } from './record_read';

export interface TrackedTrip {
  readonly bookingId: string;
  readonly driverId: string;
  readonly pickup: Point;
  readonly destination: Point;
}

function pointOf(data: DocData, end: 'pickup' | 'destination'): Point | null {
  const lat = data[`${end}Lat`];
  const lng = data[`${end}Lng`];
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

export const readTrackedTrip = (
  { documents }: Pick<AppServices, 'documents'>,
  bookingId: string,
  patientId: string,
): Promise<RecordRead<TrackedTrip>> =>
  readRecord(async () => {
    const data = (await documents.get(bookingPath(bookingId))).data;
    if (data === undefined || data.patientId !== patientId || data.bookingType !== BookingType.ambulance)
      return null;
    const { driverId } = data;
    const pickup = pointOf(data, 'pickup');
    const destination = pointOf(data, 'destination');
    if (typeof driverId !== 'string' || driverId === '' || pickup === null || destination === null)
      return null;
    return { bookingId, driverId, pickup, destination };
  });
