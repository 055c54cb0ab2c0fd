// The names of the stores' top-level collections, realtime paths and file folders. The app's data
// modules (src/collections/) build their paths from these, and the local cloud's access rules are
// registered over them, so a collection cannot be added without its rule.

export const COLLECTIONS = {
  users: 'users',
  consentEvents: 'consent_events',
  counters: 'counters',
  config: 'config',
  doctors: 'doctors',
  hospitals: 'hospitals',
  labs: 'labs',
  ambulances: 'ambulances',
  doctorPatientLinks: 'doctor_patient_links',
  bookings: 'bookings',
  slotHolds: 'slot_holds',
  reports: 'reports',
  uidClaims: 'uid_claims',
  prescriptions: 'prescriptions',
  drivers: 'drivers',
  airAmbulanceQueries: 'air_ambulance_queries',
  invoices: 'invoices',
  refunds: 'refunds',
} as const;
export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** Top-level records of the realtime database. */
export const REALTIME_PATHS = {
  ambulanceLocations: 'ambulance_locations',
  driverTrips: 'driver_trips',
} as const;
export type RealtimePathName = (typeof REALTIME_PATHS)[keyof typeof REALTIME_PATHS];

/** Top-level folders of the file store. */
export const FILE_FOLDERS = {
  doctorProfiles: 'doctor_profiles',
  reports: 'reports',
  prescriptions: 'prescriptions',
} as const;
export type FileFolderName = (typeof FILE_FOLDERS)[keyof typeof FILE_FOLDERS];
