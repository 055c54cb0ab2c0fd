// The coordinator dashboard's activity counts: by the store's counting, else by reading the
// documents, else none.
import { COLLECTIONS } from '../models/collections';
import { BookingStatus, BookingType } from '../models/booking_vocabulary';
import { ROLES } from '../models/roles';
import type { AppServices } from '../app_context/app_services';
import { query, where, type Query } from '../platform/document_db';

/** The activity counts, in the order they are counted. */
export const STAT_KEYS = [
  'totalBookings',
  'pendingAppointments',
  'pendingLab',
  'pendingAmbulance',
  'totalPatients',
  'totalDoctors',
] as const;
export type StatKey = (typeof STAT_KEYS)[number];
/** Empty when neither way of counting worked; screens show a missing count as 0. */
export type DashboardStats = Partial<Record<StatKey, number>>;

const pendingOfType = (bookingType: string): Query =>
  query(
    COLLECTIONS.bookings,
    where('bookingType', '==', bookingType),
    where('status', '==', BookingStatus.pending),
  );

const STAT_QUERIES: Readonly<Record<StatKey, Query>> = {
  totalBookings: query(COLLECTIONS.bookings),
  pendingAppointments: pendingOfType(BookingType.appointment),
  pendingLab: pendingOfType(BookingType.lab),
  pendingAmbulance: pendingOfType(BookingType.ambulance),
  totalPatients: query(COLLECTIONS.users, where('role', '==', ROLES.patient)),
  totalDoctors: query(COLLECTIONS.doctors),
};

/** Counts one statistic after another; the first failure fails the whole round. */
async function countEach(count: (q: Query) => Promise<number>): Promise<DashboardStats> {
  const stats: DashboardStats = {};
  for (const key of STAT_KEYS) stats[key] = await count(STAT_QUERIES[key]);
  return stats;
}

export async function readDashboardStats(
  services: Pick<AppServices, 'documents' | 'log'>,
): Promise<DashboardStats> {
  try {
    return await countEach((q) => services.documents.count(q));
  } catch (error) {
    services.log(`Error getting stats (using aggregates): ${String(error)}`);
  }
  try {
    return await countEach(async (q) => (await services.documents.getQuery(q)).docs.length);
  } catch (error) {
    services.log(`Error in fallback stats: ${String(error)}`);
    return {};
  }
}
