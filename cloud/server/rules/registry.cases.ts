// Every access rule module's cases, registered under the same names as its rules in registry.ts,
// so a collection (realtime record, file folder) added there does not compile until its cases are
// here too. Only the tests load them: the server enforces registry.ts alone.
import type { CollectionName, FileFolderName, RealtimePathName } from '../../../src/models/collections';
import { AIR_AMBULANCE_QUERIES_CASES } from './air_ambulance_queries.cases';
import { AMBULANCE_LOCATIONS_CASES } from './ambulance_locations.cases';
import { AMBULANCES_CASES } from './ambulances.cases';
import { BOOKINGS_CASES } from './bookings.cases';
import { CONFIG_CASES } from './config.cases';
import { CONSENT_EVENTS_CASES } from './consent_events.cases';
import { COUNTERS_CASES } from './counters.cases';
import { DOCTOR_PATIENT_LINKS_CASES } from './doctor_patient_links.cases';
import { DOCTOR_PROFILES_CASES } from './doctor_profiles.cases';
import { DOCTORS_CASES } from './doctors.cases';
import { DRIVER_TRIPS_CASES } from './driver_trips.cases';
import { DRIVERS_CASES } from './drivers.cases';
import { HOSPITALS_CASES } from './hospitals.cases';
import { INVOICES_CASES } from './invoices.cases';
import { LABS_CASES } from './labs.cases';
import { PRESCRIPTION_FILES_CASES } from './prescription_files.cases';
import { PRESCRIPTIONS_CASES } from './prescriptions.cases';
import { REFUNDS_CASES } from './refunds.cases';
import { REPORT_FILES_CASES } from './report_files.cases';
import { REPORTS_CASES } from './reports.cases';
import { SLOT_HOLDS_CASES } from './slot_holds.cases';
import { UID_CLAIMS_CASES } from './uid_claims.cases';
import { USERS_CASES } from './users.cases';
import type { DocumentCase, PathCase } from './rule_types';

/**
 * Gathers the case lists into three tables that the tests walk by name. production_rules.test.ts
 * turns each entry into a module, runs its cases through the evaluator, and expects as many rows
 * back as the list has cases. The type demands a key for each collection but gives them all the
 * same value type, so pairing a key with its own module's list is done by hand here.
 */
export const COLLECTION_CASES: { readonly [C in CollectionName]: readonly DocumentCase[] } = {
  users: USERS_CASES,
  uid_claims: UID_CLAIMS_CASES,
  consent_events: CONSENT_EVENTS_CASES,
  counters: COUNTERS_CASES,
  config: CONFIG_CASES,
  doctors: DOCTORS_CASES,
  hospitals: HOSPITALS_CASES,
  labs: LABS_CASES,
  ambulances: AMBULANCES_CASES,
  doctor_patient_links: DOCTOR_PATIENT_LINKS_CASES,
  bookings: BOOKINGS_CASES,
  slot_holds: SLOT_HOLDS_CASES,
  reports: REPORTS_CASES,
  prescriptions: PRESCRIPTIONS_CASES,
  drivers: DRIVERS_CASES,
  air_ambulance_queries: AIR_AMBULANCE_QUERIES_CASES,
  invoices: INVOICES_CASES,
  refunds: REFUNDS_CASES,
};

/**
 * These names reach production_rules.test.ts without a suffix and share one map of verdicts with
 * the collections, so a realtime record must not take a collection's name, or one result would
 * overwrite the other.
 */
export const REALTIME_CASES: { readonly [R in RealtimePathName]: readonly PathCase[] } = {
  ambulance_locations: AMBULANCE_LOCATIONS_CASES,
  driver_trips: DRIVER_TRIPS_CASES,
};

/**
 * `reports` and `prescriptions` are also collection names, so production_rules.test.ts adds a
 * suffix: `reports` here becomes `reports-files` there. Take the `_FILES_CASES` list for those
 * two, not the collection's.
 */
export const FILE_CASES: { readonly [F in FileFolderName]: readonly PathCase[] } = {
  doctor_profiles: DOCTOR_PROFILES_CASES,
  reports: REPORT_FILES_CASES,
  prescriptions: PRESCRIPTION_FILES_CASES,
};
