// The coordinator workspace's logic: activity counts, the directory of doctors, hospitals, labs
// and ambulances, every booking's state, referrals, report uploads and the patient search. Each
// writing operation reports its own outcome as a message and never fails towards the screen;
// nothing a failing operation already did is undone.
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  bookingPath,
  coordinatorBookingsQuery,
  setBookingStatus,
  type BookingListFilter,
} from '../collections/bookings';
import { doctorPath } from '../collections/doctors';
import { setDoctorPatientLink } from '../collections/doctor_patient_links';
import { bookedSlotPath, claimSlot, holdRecord, ownedHold, slotClaimOf } from '../collections/slot_holds';
import { SLOT_TAKEN_MESSAGE, SlotHoldState } from '../models/slot_holds';
import { addReport, reportFilePath } from '../collections/reports';
import { userPath } from '../collections/users';
import { COLLECTIONS } from '../models/collections';
import type { AmbulanceModel } from '../models/ambulance_model';
import { BookingStatus, BookingType } from '../models/booking_vocabulary';
import { issueCoordinatorUid, UidKind } from '../models/custom_uid';
import type { DoctorModel } from '../models/doctor_model';
import type { HospitalModel } from '../models/hospital_model';
import type { LabModel } from '../models/lab_model';
import { ReportModel } from '../models/report_model';
import { searchNameOf, UserModel } from '../models/user_model';
import { longestWord, matchesEveryWord, wordsOf } from '../models/search_words';
import { ROLES } from '../models/roles';
import type { AppServices } from '../app/app_services';
import {
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocData,
  type Query,
  type Transaction,
  type WriteData,
} from '../platform/document_db';
import { AGENT_MESSAGES, failure, success } from './agent_messages';
import { findBookingSearch, PREFIX_END } from './booking_search';
import { RecordNames } from './record_names';
import { documentAsList, NOTHING_FOUND, pagedQuery, type PagedQuery } from './paged_query';

export interface AgentState {
  /** True while a writing operation or a patient search runs. */
  readonly isLoading: boolean;
}

export type AgentControllerServices = Pick<AppServices, 'documents' | 'files' | 'feedback' | 'log' | 'clock'>;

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

/**
 * The four kinds of directory entry: where each lives, which counter issues its IDs, and the field
 * its list is sorted by (every entry the workspace writes holds it).
 */
export const DIRECTORY_KINDS = {
  doctor: { label: 'Doctor', collection: COLLECTIONS.doctors, uidKind: UidKind.doctor, sortField: 'name' },
  hospital: {
    label: 'Hospital',
    collection: COLLECTIONS.hospitals,
    uidKind: UidKind.hospital,
    sortField: 'name',
  },
  lab: { label: 'Lab', collection: COLLECTIONS.labs, uidKind: UidKind.lab, sortField: 'name' },
  ambulance: {
    label: 'Ambulance',
    collection: COLLECTIONS.ambulances,
    uidKind: UidKind.ambulance,
    sortField: 'vehicleNumber',
  },
} as const;
export type DirectoryKind = keyof typeof DIRECTORY_KINDS;

interface DirectoryRecord<M> {
  readonly id: string;
  readonly customUID?: string;
  toJson(): WriteData;
  copyWith(customUID: string): M;
}

/** A file picked on the phone, as the upload stores it. */
export interface UploadFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly name: string;
}

export interface ReportUpload {
  readonly patientId: string;
  readonly patientName: string;
  readonly reportType: string;
  readonly title: string;
  readonly description: string;
  readonly notes: string;
  readonly file: UploadFile;
  /** The signed-in coordinator's uid. */
  readonly uploadedById: string;
}

export const PATIENT_SEARCH_LIMIT = 20;
export const DOCTOR_SEARCH_LIMIT = 10;
/** How many entries holding the longest typed word are read to find those matching every word. */
const DOCTOR_SEARCH_CANDIDATES = 50;

export interface FoundBookings {
  readonly paged: PagedQuery;
  /** More patients matched the text than were searched: the person should type more of the name. */
  readonly morePatients: boolean;
}

export interface DoctorMatch {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
}

/**
 * A report's title names its file inside the patient's folder: a path separator in it must not make
 * further folders or reach outside that folder, so separators become "_" (the record keeps the title).
 */
export const reportFileName = (millis: number, title: string): string =>
  `${millis}_${title.replace(/[/\\]/g, '_')}`;

export class AgentController {
  readonly store: StoreApi<AgentState> = createStore<AgentState>(() => ({ isLoading: false }));

  /** The doctor names and patient IDs booking cards show, each read once. */
  readonly names: RecordNames;

  constructor(private readonly services: AgentControllerServices) {
    this.names = new RecordNames(services.documents);
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  async getDashboardStats(): Promise<DashboardStats> {
    try {
      return await this.countEach((q) => this.services.documents.count(q));
    } catch (error) {
      this.services.log(`Error getting stats (using aggregates): ${String(error)}`);
    }
    try {
      return await this.countEach(async (q) => (await this.services.documents.getQuery(q)).docs.length);
    } catch (error) {
      this.services.log(`Error in fallback stats: ${String(error)}`);
      return {};
    }
  }

  /**
   * The kind's entries a page at a time, sorted by name (an ambulance by its vehicle number); with
   * a text, only those one of whose words (of the name, a doctor's specialty, an ambulance's driver)
   * begins with the longest word typed, looked up on the server.
   */
  getDirectory(kind: DirectoryKind, text = ''): PagedQuery {
    const { collection, sortField } = DIRECTORY_KINDS[kind];
    const word = longestWord(wordsOf(text));
    const found = word === null ? [] : [where('searchWords', 'array-contains', word)];
    return this.paged(query(collection, ...found, orderBy(sortField)));
  }
  getAllDoctors = () => this.getDirectory('doctor');
  getAllHospitals = () => this.getDirectory('hospital');
  getAllLabs = () => this.getDirectory('lab');
  getAllAmbulances = () => this.getDirectory('ambulance');
  /** Every booking, newest first, a page at a time; a booking without `createdAt` is not listed. */
  getAllBookings(): PagedQuery {
    return this.paged(coordinatorBookingsQuery({}));
  }
  getBookingsByType(bookingType: string): PagedQuery {
    return this.paged(coordinatorBookingsQuery({ bookingType }));
  }

  /**
   * The bookings the typed text names (a booking ID, a patient's phone, custom ID or the beginning of
   * their name), narrowed by the filter, newest first; every booking the filter lets through when
   * nothing is typed. A failed lookup fails the search.
   */
  async findBookings(text: string, filter: BookingListFilter): Promise<FoundBookings> {
    const { documents } = this.services;
    const search = await findBookingSearch(documents, text);
    if (search.kind === 'booking')
      return { paged: documentAsList(documents, bookingPath(search.id)), morePatients: false };
    if (search.kind === 'every')
      return { paged: this.paged(coordinatorBookingsQuery(filter)), morePatients: false };
    if (search.ids.length === 0) return { paged: NOTHING_FOUND, morePatients: false };
    return {
      paged: this.paged(coordinatorBookingsQuery({ ...filter, patientIds: search.ids })),
      morePatients: search.more,
    };
  }

  /**
   * Up to ten active doctors, by name, each of whose name or specialty words begins with each typed
   * word ("meera card" finds Dr. Meera Iyer, Cardiology). The server looks up the longest typed word
   * among the entries' search words; the other words narrow what it found.
   */
  async searchDoctors(text: string): Promise<DoctorMatch[]> {
    const typed = wordsOf(text);
    const word = longestWord(typed);
    if (word === null) return [];
    const found = await this.services.documents.getQuery(
      query(
        COLLECTIONS.doctors,
        where('searchWords', 'array-contains', word),
        where('isActive', '==', true),
        orderBy('name'),
        limit(DOCTOR_SEARCH_CANDIDATES),
      ),
    );
    return found.docs
      .filter((doc) =>
        matchesEveryWord(Array.isArray(doc.data?.searchWords) ? doc.data.searchWords : [], typed),
      )
      .slice(0, DOCTOR_SEARCH_LIMIT)
      .map((doc) => ({
        id: doc.id,
        name: String(doc.data?.name ?? ''),
        specialty: String(doc.data?.specialty ?? ''),
      }));
  }

  /** An exact custom ID finds that one patient; otherwise up to 20 whose name starts with the text. */
  async searchPatients(text: string): Promise<UserModel[]> {
    if (text === '') return [];
    this.setLoading(true);
    try {
      const patients = where('role', '==', ROLES.patient);
      const byId = await this.services.documents.getQuery(
        query(COLLECTIONS.users, patients, where('customUID', '==', text), limit(1)),
      );
      const prefix = text.toLowerCase();
      const found =
        byId.docs.length > 0
          ? byId
          : await this.services.documents.getQuery(
              query(
                COLLECTIONS.users,
                patients,
                where('searchName', '>=', prefix),
                where('searchName', '<=', prefix + PREFIX_END),
                orderBy('searchName'),
                limit(PATIENT_SEARCH_LIMIT),
              ),
            );
      return found.docs.map((doc) => UserModel.fromJson(doc.data ?? {}, this.services.clock));
    } catch (error) {
      this.services.log(`Error searching patients: ${String(error)}`);
      return [];
    } finally {
      this.setLoading(false);
    }
  }

  addDoctor(doctor: DoctorModel): Promise<void> {
    return this.addEntry('doctor', doctor, (saved) => this.ensureDoctorUser(saved));
  }
  addHospital(hospital: HospitalModel): Promise<void> {
    return this.addEntry('hospital', hospital);
  }
  addLab(lab: LabModel): Promise<void> {
    return this.addEntry('lab', lab);
  }
  addAmbulance(ambulance: AmbulanceModel): Promise<void> {
    return this.addEntry('ambulance', ambulance);
  }

  /** Writes the given fields of the directory entry unchanged; the doctor's user record keeps its own. */
  updateEntry(kind: DirectoryKind, id: string, fields: WriteData): Promise<void> {
    const { collection, label } = DIRECTORY_KINDS[kind];
    return this.runWrite(async () => {
      await this.services.documents.update(`${collection}/${id}`, fields);
      return AGENT_MESSAGES.updated(label);
    });
  }
  updateDoctor = (id: string, fields: WriteData) => this.updateEntry('doctor', id, fields);
  updateHospital = (id: string, fields: WriteData) => this.updateEntry('hospital', id, fields);
  updateLab = (id: string, fields: WriteData) => this.updateEntry('lab', id, fields);
  updateAmbulance = (id: string, fields: WriteData) => this.updateEntry('ambulance', id, fields);

  /** Deletes the entry; a doctor's user record goes with it. */
  deleteEntry(kind: DirectoryKind, id: string): Promise<void> {
    const { collection, label } = DIRECTORY_KINDS[kind];
    return this.runWrite(async () => {
      await this.services.documents.delete(`${collection}/${id}`);
      if (kind === 'doctor') await this.services.documents.delete(userPath(id));
      return AGENT_MESSAGES.deleted(label);
    });
  }
  deleteDoctor = (id: string) => this.deleteEntry('doctor', id);
  deleteHospital = (id: string) => this.deleteEntry('hospital', id);
  deleteLab = (id: string) => this.deleteEntry('lab', id);
  deleteAmbulance = (id: string) => this.deleteEntry('ambulance', id);

  /** Sets `isActive` on the directory entry, then on the doctor's user record. */
  toggleDoctorStatus(id: string, isActive: boolean): Promise<void> {
    return this.runWrite(async () => {
      await this.services.documents.update(doctorPath(id), { isActive });
      await this.services.documents.update(userPath(id), { isActive });
      return AGENT_MESSAGES.doctorStatus(isActive);
    });
  }

  /** Sets only `status`; no payment or refund follows from it. */
  updateBookingStatus(bookingId: string, status: string): Promise<void> {
    return this.runWrite(async () => {
      await setBookingStatus(this.services.documents, bookingId, status);
      return AGENT_MESSAGES.bookingStatus(status);
    });
  }

  /**
   * In one transaction: a new pending booking for the new doctor (named with the doctor who referred) (with the doctor's link to the
   * patient, so they can read the patient's reports) holding the new doctor's slot on the same day
   * and time, and the source booking marked referred with the note, giving its own slot up. A slot
   * another booking holds stops the referral with nothing written.
   */
  referPatient(sourceBookingId: string, doctorId: string, note: string): Promise<void> {
    return this.runWrite(async () => {
      const { documents, clock } = this.services;
      const id = documents.newId();
      await documents.runTransaction(async (tx) => {
        const source = await tx.get(bookingPath(sourceBookingId));
        if (source.data === undefined) throw new Error(AGENT_MESSAGES.bookingNotFound);
        const copied = (field: string) => source.data?.[field] ?? null;
        const referral: DocData = {
          patientId: copied('patientId'),
          patientName: copied('patientName'),
          patientCustomUID: copied('patientCustomUID'),
          doctorId,
          bookingType: copied('bookingType'),
          appointmentType: copied('appointmentType'),
          date: copied('date'),
          timeSlot: copied('timeSlot'),
          status: BookingStatus.pending,
          createdAt: Timestamp.fromDate(clock.now()),
          referredFrom: sourceBookingId,
          referralNote: note,
          // The new doctor cannot read the source booking: the name tells them who handed the patient on.
          referringDoctorName: await referringDoctorNameOf(tx, source.data),
        };
        const sourceHold = await ownedHold(tx, sourceBookingId, source.data);
        const claim = slotClaimOf(referral, id, SlotHoldState.booked);
        const newHold = bookedSlotPath(referral);
        // Referred to the same doctor and slot, the new booking takes the source's hold over.
        if (claim && sourceHold !== null && newHold === sourceHold) tx.set(sourceHold, holdRecord(claim));
        else if (claim && (await claimSlot(tx, claim, clock.now())) === null)
          throw new Error(SLOT_TAKEN_MESSAGE);
        tx.set(bookingPath(id), referral);
        const patientId = referral.patientId;
        if (typeof patientId === 'string' && patientId !== '') setDoctorPatientLink(tx, doctorId, patientId);
        tx.update(bookingPath(sourceBookingId), { status: BookingStatus.referred, referralNote: note });
        if (sourceHold !== null && sourceHold !== newHold) tx.delete(sourceHold);
      });
      return AGENT_MESSAGES.referred;
    });
  }

  /** Stores the file in the patient's folder, then writes the report record that points at it. */
  uploadReport(upload: ReportUpload): Promise<void> {
    return this.runWrite(async () => {
      const { documents, files, clock } = this.services;
      if (upload.patientId === '' || /[/\\]/.test(upload.patientId)) {
        throw new Error(AGENT_MESSAGES.invalidPatientId);
      }
      const now = clock.now();
      const path = reportFilePath(upload.patientId, reportFileName(now.getTime(), upload.title));
      await files.put(path, upload.file.bytes, upload.file.contentType);
      const fileUrl = await files.downloadUrl(path);
      const report = new ReportModel({
        patientId: upload.patientId,
        patientName: upload.patientName,
        reportType: upload.reportType,
        title: upload.title,
        description: upload.description,
        fileUrl,
        uploadedBy: ROLES.agent,
        uploadedById: upload.uploadedById,
        createdAt: now,
        notes: upload.notes,
      });
      await addReport(documents, report.toJson());
      return AGENT_MESSAGES.reportUploaded;
    });
  }

  private paged(q: Query): PagedQuery {
    return pagedQuery(this.services.documents, q);
  }

  /** Counts one statistic after another; the first failure fails the whole round. */
  private async countEach(count: (q: Query) => Promise<number>): Promise<DashboardStats> {
    const stats: DashboardStats = {};
    for (const key of STAT_KEYS) stats[key] = await count(STAT_QUERIES[key]);
    return stats;
  }

  /** Issues a custom ID unless the record carries one, then writes the whole record under its id. */
  private addEntry<M extends DirectoryRecord<M>>(
    kind: DirectoryKind,
    model: M,
    afterWrite?: (saved: M) => Promise<void>,
  ): Promise<void> {
    const { collection, label, uidKind } = DIRECTORY_KINDS[kind];
    return this.runWrite(async () => {
      const given = model.customUID ?? '';
      const customUID = given !== '' ? given : await issueCoordinatorUid(this.services.documents, uidKind);
      const saved = model.copyWith(customUID);
      await this.services.documents.set(`${collection}/${model.id}`, saved.toJson());
      await afterWrite?.(saved);
      return AGENT_MESSAGES.added(label, customUID);
    });
  }

  /** A doctor added here has no sign-in account, but patients find them through a user record. */
  private async ensureDoctorUser(doctor: DoctorModel): Promise<void> {
    const path = userPath(doctor.id);
    if ((await this.services.documents.get(path)).exists) return;
    await this.services.documents.set(path, coordinatorDoctorUser(doctor));
  }

  private async runWrite(run: () => Promise<string>): Promise<void> {
    this.setLoading(true);
    try {
      this.services.feedback.show(success(await run()));
    } catch (error) {
      this.services.feedback.show(failure(error));
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(isLoading: boolean): void {
    this.store.setState({ isLoading });
  }
}

/** The user record of a doctor added by a coordinator: its `uid` is the directory entry's id. */
export function coordinatorDoctorUser(doctor: DoctorModel): WriteData {
  return {
    uid: doctor.id,
    customUID: doctor.customUID ?? '',
    email: doctor.email,
    name: doctor.name,
    role: ROLES.doctor,
    phone: doctor.phone,
    specialty: doctor.specialty,
    hospitalName: doctor.hospitalName,
    state: doctor.state,
    district: doctor.district,
    addressDetails: doctor.hospitalName,
    createdAt: serverTimestamp(),
    isActive: true,
    searchName: searchNameOf(doctor.name),
  };
}

/**
 * The name of the doctor a booking was with: as the booking stores it, else (a referral names only
 * the doctor's id) from the directory; null for a hospital or lab booking.
 */
async function referringDoctorNameOf(tx: Transaction, booking: DocData): Promise<string | null> {
  if (typeof booking.doctorName === 'string' && booking.doctorName !== '') return booking.doctorName;
  if (typeof booking.doctorId !== 'string' || booking.doctorId === '') return null;
  const name = (await tx.get(doctorPath(booking.doctorId))).data?.name;
  return typeof name === 'string' ? name : null;
}
