// The prescription the details screen shows, read by its id: only one of the signed-in patient's.
import type { AppServices } from '../app_context/app_services';
import { prescriptionPath } from '../collections/prescriptions';
import { prescriptionDetailsOf, type PrescriptionDetails } from '../models/prescription';
import { readRecord, type RecordRead } from './record_read';

export const readPrescription = (
  { documents, clock }: Pick<AppServices, 'documents' | 'clock'>,
  prescriptionId: string,
  patientId: string,
): Promise<RecordRead<PrescriptionDetails>> =>
  readRecord(async () => {
    const data = (await documents.get(prescriptionPath(prescriptionId))).data;
    return data === undefined || data.patientId !== patientId
      ? null
      : prescriptionDetailsOf(data, clock.now());
  });
