// The coordinator's directory of doctors, hospitals, labs and ambulances: each kind's entries a
// page at a time, and adding (with a coordinator ID when the entry has none), changing, deleting
// and activating them.
import { doctorPath } from '../collections/doctors';
import { userPath } from '../collections/users';
import { COLLECTIONS } from '../models/collections';
import type { AmbulanceModel } from '../models/ambulance_model';
import { issueCoordinatorUid, UidKind } from '../models/custom_uid';
import type { DoctorModel } from '../models/doctor_model';
import type { HospitalModel } from '../models/hospital_model';
import type { LabModel } from '../models/lab_model';
import { ROLES } from '../models/roles';
import { searchNameOf } from '../models/user_model';
import type { AppServices } from '../app_context/app_services';
import { orderBy, query, serverTimestamp, where, type WriteData } from '../platform/document_db';
import { longestWord, wordsOf } from '../models/search_words';
import { AGENT_MESSAGES } from './agent_messages';
import { runCoordinatorWrite, type WriteOutcome } from './coordinator_write';
import { FlowStatus } from './flow_state';
import { pagedQuery, type PagedQuery } from './paged_query';

export type CoordinatorDirectoryServices = Pick<AppServices, 'documents' | 'feedback'>;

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

export class CoordinatorDirectory {
  readonly status = new FlowStatus<WriteOutcome>();

  constructor(private readonly services: CoordinatorDirectoryServices) {}

  /**
   * The kind's entries a page at a time, sorted by name (an ambulance by its vehicle number); with
   * a text, only those one of whose words (of the name, a doctor's specialty, an ambulance's driver)
   * begins with the longest word typed, looked up on the server.
   */
  getDirectory(kind: DirectoryKind, text = ''): PagedQuery {
    const { collection, sortField } = DIRECTORY_KINDS[kind];
    const word = longestWord(wordsOf(text));
    const found = word === null ? [] : [where('searchWords', 'array-contains', word)];
    return pagedQuery(this.services.documents, query(collection, ...found, orderBy(sortField)));
  }

  addDoctor(doctor: DoctorModel): Promise<WriteOutcome> {
    return this.addEntry('doctor', doctor, (saved) => this.ensureDoctorUser(saved));
  }
  addHospital(hospital: HospitalModel): Promise<WriteOutcome> {
    return this.addEntry('hospital', hospital);
  }
  addLab(lab: LabModel): Promise<WriteOutcome> {
    return this.addEntry('lab', lab);
  }
  addAmbulance(ambulance: AmbulanceModel): Promise<WriteOutcome> {
    return this.addEntry('ambulance', ambulance);
  }

  /** Writes the given fields of the directory entry unchanged; the doctor's user record keeps its own. */
  updateEntry(kind: DirectoryKind, id: string, fields: WriteData): Promise<WriteOutcome> {
    const { collection, label } = DIRECTORY_KINDS[kind];
    return this.write(async () => {
      await this.services.documents.update(`${collection}/${id}`, fields);
      return AGENT_MESSAGES.updated(label);
    });
  }
  /** Deletes the entry; a doctor's user record goes with it. */
  deleteEntry(kind: DirectoryKind, id: string): Promise<WriteOutcome> {
    const { collection, label } = DIRECTORY_KINDS[kind];
    return this.write(async () => {
      await this.services.documents.delete(`${collection}/${id}`);
      if (kind === 'doctor') await this.services.documents.delete(userPath(id));
      return AGENT_MESSAGES.deleted(label);
    });
  }
  /** Sets `isActive` on the directory entry, then on the doctor's user record. */
  toggleDoctorStatus(id: string, isActive: boolean): Promise<WriteOutcome> {
    return this.write(async () => {
      await this.services.documents.update(doctorPath(id), { isActive });
      await this.services.documents.update(userPath(id), { isActive });
      return AGENT_MESSAGES.doctorStatus(isActive);
    });
  }

  /** Issues a custom ID unless the record carries one, then writes the whole record under its id. */
  private addEntry<M extends DirectoryRecord<M>>(
    kind: DirectoryKind,
    model: M,
    afterWrite?: (saved: M) => Promise<void>,
  ): Promise<WriteOutcome> {
    const { collection, label, uidKind } = DIRECTORY_KINDS[kind];
    return this.write(async () => {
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

  private write(run: () => Promise<string>): Promise<WriteOutcome> {
    return runCoordinatorWrite(this.status, this.services.feedback, run);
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
