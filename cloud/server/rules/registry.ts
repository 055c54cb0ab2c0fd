// Every access rule of the local cloud, one module per collection, realtime record and file
// folder. The tables are typed over the shared names in src/models/collections.ts, so a name
// added there does not compile until its rules are registered here.
//
// To add a collection (realtime record, file folder):
//   1. name it in COLLECTIONS (REALTIME_PATHS, FILE_FOLDERS) in src/models/collections.ts;
//   2. write its module here, `rules/<name>.ts`: its rules, keyed by path patterns under its own
//      name ("bookings/{bookingId}"), built from the checks of policy_checks.ts (a check of its
//      own is made with `check`, with its clause in the production rules beside it);
//   3. write its cases beside it, `rules/<name>.cases.ts`: each permitted use and each refused
//      attack, by name (the server never loads them);
//   4. register the module below and its cases in registry.cases.ts;
//   5. `npm run rules:compile` writes firebase/firestore.rules, storage.rules and database.rules.json again.
// rules.test.ts runs every module's cases against the policy; production_rules.test.ts runs them
// on the generated rules through the offline evaluator; the live tests in server_access.test.ts
// put the rules through a real server; compile_rules.test.ts fails while the committed rules files
// differ from the policy's.
import type { CollectionName, FileFolderName, RealtimePathName } from '../../../src/models/collections';
import { AIR_AMBULANCE_QUERIES_RULES } from './air_ambulance_queries';
import { AMBULANCE_LOCATIONS_RULES } from './ambulance_locations';
import { BOOKINGS_RULES } from './bookings';
import { DRIVERS_RULES } from './drivers';
import { CONFIG_RULES } from './config';
import { CONSENT_EVENTS_RULES } from './consent_events';
import { COUNTERS_RULES } from './counters';
import { AMBULANCES_RULES } from './ambulances';
import { HOSPITALS_RULES } from './hospitals';
import { INVOICES_RULES } from './invoices';
import { REFUNDS_RULES } from './refunds';
import { LABS_RULES } from './labs';
import { PRESCRIPTION_FILES_RULES } from './prescription_files';
import { PRESCRIPTIONS_RULES } from './prescriptions';
import { REPORT_FILES_RULES } from './report_files';
import { REPORTS_RULES } from './reports';
import { SLOT_HOLDS_RULES } from './slot_holds';
import { DOCTOR_PATIENT_LINKS_RULES } from './doctor_patient_links';
import { DOCTOR_PROFILES_RULES } from './doctor_profiles';
import { DOCTORS_RULES } from './doctors';
import { DRIVER_TRIPS_RULES } from './driver_trips';
import type { CollectionRules, DocumentRule, PathRule, PathRules } from './rule_types';
import { UID_CLAIMS_RULES } from './uid_claims';
import { USERS_RULES } from './users';

export const COLLECTION_RULES: { readonly [C in CollectionName]: CollectionRules<C> } = {
  users: USERS_RULES,
  uid_claims: UID_CLAIMS_RULES,
  consent_events: CONSENT_EVENTS_RULES,
  counters: COUNTERS_RULES,
  config: CONFIG_RULES,
  doctors: DOCTORS_RULES,
  hospitals: HOSPITALS_RULES,
  labs: LABS_RULES,
  ambulances: AMBULANCES_RULES,
  doctor_patient_links: DOCTOR_PATIENT_LINKS_RULES,
  bookings: BOOKINGS_RULES,
  slot_holds: SLOT_HOLDS_RULES,
  reports: REPORTS_RULES,
  prescriptions: PRESCRIPTIONS_RULES,
  drivers: DRIVERS_RULES,
  air_ambulance_queries: AIR_AMBULANCE_QUERIES_RULES,
  invoices: INVOICES_RULES,
  refunds: REFUNDS_RULES,
};

export const REALTIME_RULES: { readonly [R in RealtimePathName]: PathRules<R> } = {
  ambulance_locations: AMBULANCE_LOCATIONS_RULES,
  driver_trips: DRIVER_TRIPS_RULES,
};

export const FILE_RULES: { readonly [F in FileFolderName]: PathRules<F> } = {
  doctor_profiles: DOCTOR_PROFILES_RULES,
  reports: REPORT_FILES_RULES,
  prescriptions: PRESCRIPTION_FILES_RULES,
};

/** The three rule tables the server enforces, keyed by path pattern. */
export interface PolicyTables {
  readonly documents: Readonly<Record<string, DocumentRule>>;
  readonly realtime: Readonly<Record<string, PathRule>>;
  readonly files: Readonly<Record<string, PathRule>>;
}

const merged = <R>(tables: readonly Readonly<Record<string, R>>[]): Readonly<Record<string, R>> =>
  Object.assign({}, ...tables) as Record<string, R>;

export const SERVICE_POLICY: PolicyTables = {
  documents: merged(Object.values(COLLECTION_RULES).map((rules) => rules.documents)),
  realtime: merged(Object.values(REALTIME_RULES).map((rules) => rules.paths)),
  files: merged(Object.values(FILE_RULES).map((rules) => rules.paths)),
};
