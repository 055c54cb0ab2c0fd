import { afterEach, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { Timestamp, type DocSnapshot } from '../platform/document_db';
import { PatientController } from './patient_controller';

const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

const report = (patientId: string, title: string, day: number) => ({
  patientId,
  title,
  createdAt: Timestamp.fromDate(new Date(2026, 0, day)),
});

it('follows the patient’s own reports newest first, a new upload arriving at the top', async () => {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await cloud.documents.add('reports', report('asha', 'X-ray', 5));
  await cloud.documents.add('reports', report('ravi', 'Not hers', 20));
  await cloud.documents.add('reports', report('asha', 'ECG', 10));
  const deliveries: string[][] = [];
  const titles = (docs: readonly DocSnapshot[]) => docs.map((d) => String(d.data?.title));

  const stop = new PatientController(cloud).getPatientReports('asha').listen(
    (docs) => deliveries.push(titles(docs)),
    (error) => {
      throw error;
    },
  );
  await cloud.documents.add('reports', report('asha', 'Blood test', 15));
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();

  expect(deliveries).toEqual([
    ['ECG', 'X-ray'],
    ['Blood test', 'ECG', 'X-ray'],
  ]);
});
