// The patient side's shared logic, created by the patient dashboard and found by the patient's
// other screens.
import { reportsOfPatient } from '../collections/reports';
import type { AppServices } from '../platform/app_services';
import { liveQuery, type LiveQuery } from './live_query';

export type PatientControllerServices = Pick<AppServices, 'documents'>;

export class PatientController {
  constructor(private readonly services: PatientControllerServices) {}

  /** The patient's reports, newest first, following every upload and change. */
  getPatientReports(patientId: string): LiveQuery {
    return liveQuery(this.services.documents, reportsOfPatient(patientId));
  }
}
