// The coordinator workspace's entry point to its flows, one module each: the directory, the
// bookings, the referral and the report upload, each with its own state (loading, error, result)
// and returning its outcome. The operations here delegate to them by the names the screens know;
// every write shows its outcome as one message and never fails towards the screen.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BookingListFilter } from '../collections/bookings';
import type { AmbulanceModel } from '../models/ambulance_model';
import type { DoctorModel } from '../models/doctor_model';
import type { HospitalModel } from '../models/hospital_model';
import type { LabModel } from '../models/lab_model';
import type { UserModel } from '../models/user_model';
import type { AppServices } from '../app_context/app_services';
import type { WriteData } from '../platform/document_db';
import { CoordinatorBookings, type FoundBookings } from './coordinator_bookings';
import { CoordinatorDirectory, type DirectoryKind } from './coordinator_directory';
import type { WriteOutcome } from './coordinator_write';
import { readDashboardStats, type DashboardStats } from './dashboard_stats';
import type { FlowStatus } from './flow_state';
import type { PagedQuery } from './paged_query';
import { PatientReferral, type DoctorMatch } from './patient_referral';
import { RecordNames } from './record_names';
import { ReportUploadFlow, type ReportUpload } from './report_upload';

export { DIRECTORY_KINDS, coordinatorDoctorUser, type DirectoryKind } from './coordinator_directory';
export type { FoundBookings } from './coordinator_bookings';
export { STAT_KEYS, type DashboardStats, type StatKey } from './dashboard_stats';
export { DOCTOR_SEARCH_LIMIT, type DoctorMatch } from './patient_referral';
export { PATIENT_SEARCH_LIMIT, reportFileName, type ReportUpload, type UploadFile } from './report_upload';
export type { WriteOutcome } from './coordinator_write';

/**
 * Derived state: the one place that sets it is the constructor's `redraw`, which works it out from
 * the flows' own statuses.
 */
export interface AgentState {
  /** True while any of the workspace's writes or its patient search runs. */
  readonly isLoading: boolean;
}

/**
 * The constructor hands this same object to the four flows, while `RecordNames` gets `documents`
 * alone, so a service that a flow newly needs has to be added to this list first.
 */
export type AgentControllerServices = Pick<AppServices, 'documents' | 'files' | 'feedback' | 'log' | 'clock'>;

/**
 * Owns one instance of each flow for its whole life and keeps almost no state of its own. A call
 * goes straight to the flow that does the work, and progress comes back the other way, through the
 * flow statuses that the constructor merges into `store`.
 */
export class AgentController {
  readonly directory: CoordinatorDirectory;
  readonly bookings: CoordinatorBookings;
  readonly referral: PatientReferral;
  readonly reports: ReportUploadFlow;
  /**
   * Starts as false without asking the flows; the value is first computed when one of the watched
   * statuses changes.
   */
  readonly store: StoreApi<AgentState> = createStore<AgentState>(() => ({ isLoading: false }));

  /** The doctor names and patient IDs booking cards show, each read once. */
  readonly names: RecordNames;

  /**
   * The flows have to be built before the `flows` array is filled, because the array reads their
   * status objects at once. A new flow, or a second status on an existing one, has to be added to
   * that array too, or `isLoading` stays false while it runs.
   */
  constructor(private readonly services: AgentControllerServices) {
    this.names = new RecordNames(services.documents);
    this.directory = new CoordinatorDirectory(services);
    this.bookings = new CoordinatorBookings(services);
    this.referral = new PatientReferral(services);
    this.reports = new ReportUploadFlow(services);
    // The controller lives as long as its flows, so the watch needs no release.
    const flows: readonly FlowStatus<unknown>[] = [
      this.directory.status,
      this.bookings.status,
      this.referral.status,
      this.reports.status,
      this.reports.patientSearch,
    ];
    // Asks all the statuses again instead of copying the one that changed. If an upload ends while
    // a patient search still runs, the values are false and true, so `some` keeps the flag true.
    // The new object also notifies the store's subscribers when the boolean stays the same.
    const redraw = () => this.store.setState({ isLoading: flows.some((flow) => flow.current.loading) });
    for (const flow of flows) flow.store.subscribe(redraw);
  }

  /**
   * A snapshot for one-off reads; a screen that has to follow the flag subscribes to `store`.
   */
  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  /**
   * Runs outside the flows, so `isLoading` does not move while the figures are read, and a
   * rejection reaches the caller because nothing catches it here.
   */
  getDashboardStats(): Promise<DashboardStats> {
    return readDashboardStats(this.services);
  }

  /** The kind's entries a page at a time, sorted by name; with a text, those a word of it finds. */
  getDirectory(kind: DirectoryKind, text = ''): PagedQuery {
    return this.directory.getDirectory(kind, text);
  }
  /**
   * Arrow fields keep their `this`, so a screen can pass them on as plain callbacks. They are
   * initialised before the constructor body assigns `directory`, which works because they look it
   * up only when called.
   */
  getAllDoctors = () => this.getDirectory('doctor');
  getAllHospitals = () => this.getDirectory('hospital');
  getAllLabs = () => this.getDirectory('lab');
  getAllAmbulances = () => this.getDirectory('ambulance');

  getAllBookings(): PagedQuery {
    return this.bookings.getAllBookings();
  }
  getBookingsByType(bookingType: string): PagedQuery {
    return this.bookings.getBookingsByType(bookingType);
  }
  /**
   * Unlike the two lists above, which hand back a query to page through, this one resolves once
   * with a finished result.
   */
  findBookings(text: string, filter: BookingListFilter): Promise<FoundBookings> {
    return this.bookings.findBookings(text, filter);
  }
  updateBookingStatus(bookingId: string, status: string): Promise<WriteOutcome> {
    return this.bookings.updateBookingStatus(bookingId, status);
  }

  searchDoctors(text: string): Promise<DoctorMatch[]> {
    return this.referral.searchDoctors(text);
  }
  referPatient(sourceBookingId: string, doctorId: string, note: string): Promise<WriteOutcome> {
    return this.referral.referPatient(sourceBookingId, doctorId, note);
  }

  /**
   * Has its own status, `reports.patientSearch`, apart from the one for uploads, so the end of a
   * search does not hide an upload that is still running.
   */
  searchPatients(text: string): Promise<UserModel[]> {
    return this.reports.searchPatients(text);
  }
  uploadReport(upload: ReportUpload): Promise<WriteOutcome> {
    return this.reports.uploadReport(upload);
  }

  addDoctor(doctor: DoctorModel): Promise<WriteOutcome> {
    return this.directory.addDoctor(doctor);
  }
  addHospital(hospital: HospitalModel): Promise<WriteOutcome> {
    return this.directory.addHospital(hospital);
  }
  addLab(lab: LabModel): Promise<WriteOutcome> {
    return this.directory.addLab(lab);
  }
  addAmbulance(ambulance: AmbulanceModel): Promise<WriteOutcome> {
    return this.directory.addAmbulance(ambulance);
  }
  updateEntry(kind: DirectoryKind, id: string, fields: WriteData): Promise<WriteOutcome> {
    return this.directory.updateEntry(kind, id, fields);
  }
  /**
   * The four shorthands fix the kind and go through `updateEntry`, so a change made there reaches
   * them as well. The same holds for the delete shorthands and `deleteEntry`.
   */
  updateDoctor = (id: string, fields: WriteData) => this.updateEntry('doctor', id, fields);
  updateHospital = (id: string, fields: WriteData) => this.updateEntry('hospital', id, fields);
  updateLab = (id: string, fields: WriteData) => this.updateEntry('lab', id, fields);
  updateAmbulance = (id: string, fields: WriteData) => this.updateEntry('ambulance', id, fields);
  deleteEntry(kind: DirectoryKind, id: string): Promise<WriteOutcome> {
    return this.directory.deleteEntry(kind, id);
  }
  deleteDoctor = (id: string) => this.deleteEntry('doctor', id);
  deleteHospital = (id: string) => this.deleteEntry('hospital', id);
  deleteLab = (id: string) => this.deleteEntry('lab', id);
  deleteAmbulance = (id: string) => this.deleteEntry('ambulance', id);
  toggleDoctorStatus(id: string, isActive: boolean): Promise<WriteOutcome> {
    return this.directory.toggleDoctorStatus(id, isActive);
  }
}
