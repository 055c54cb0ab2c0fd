/*
 * Checks the logic beneath the prescription screens without rendering anything: the form check,
 * the date picking, the fallbacks for stored fields, the upload and the download. The shared
 * `form` runs through the check and on into the upload test, so that test stores what a real
 * submission would. Fixed clocks make file names and paths predictable. The upload runs against an
 * in-process cloud, and the download against a fake device with canned responses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { Timestamp } from '../../platform/document_db';
import { createFakeDevice } from '../../test_support/fake_device';
import { downloadPrescription } from './prescription_download';
import { prescriptionDetailsOf } from '../../models/prescription';
import { listDateOf } from './prescription_fields';
import {
  checkPrescription,
  pickedDate,
  uploadPrescription,
  type PrescriptionForm,
} from './prescription_upload';

const image = { bytes: new Uint8Array([0xff, 0xd8, 7]), contentType: 'image/jpeg', name: 'shot.jpg' };
/**
 * Valid as it stands, yet deliberately untidy: the title is padded, and the doctor and notes are
 * only spaces. Each refusal case can therefore break one field, and the success case shows the
 * trimming.
 */
const form: PrescriptionForm = {
  patient: { uid: 'asha-uid', name: 'Asha' },
  title: ' Blood pressure ',
  doctorName: '  ',
  prescriptionDate: new Date(2025, 2, 5, 14, 30),
  notes: '   ',
  image,
};

describe('checkPrescription', () => {
  it.each([
    ['no one is signed in', { patient: null }, 'patient', 'Please login again'],
    ['the title is blank', { title: '   ' }, 'title', 'Please enter a title'],
    ['no image is chosen', { image: null }, 'image', 'Please select an image'],
  ] as const)('refuses the form when %s', (_, change, field, message) => {
    // The spread overrides a single field, so the refusal must stem from that field. The exact
    // comparison also pins which field the message is attached to.
    expect(checkPrescription({ ...form, ...change })).toEqual({ ok: false, field, message });
  });

  it('stores the title trimmed, a blank doctor as "Self" and blank notes as empty', () => {
    const checked = checkPrescription(form);
    // A refused form makes this expression `false`, which does not match the object, so the test
    // fails instead of skipping the comparison.
    expect(checked.ok && checked.request).toMatchObject({
      title: 'Blood pressure',
      doctorName: 'Self',
      notes: '',
    });
  });
});

describe('pickedDate', () => {
  const chosen = new Date(2025, 2, 5, 14, 30);
  // The first row picks midnight of the chosen day and must get 14:30 back. The second picks 28
  // February at 9:15 and must get that day's midnight, so the time of the picked day is dropped.
  it.each([
    ['the same day keeps the moment', new Date(2025, 2, 5), chosen],
    ['another day is that day’s local start', new Date(2025, 1, 28, 9, 15), new Date(2025, 1, 28)],
  ])('%s', (_, day, expected) => {
    expect(pickedDate(chosen, day)).toEqual(expected);
  });
});

describe('stored prescription fields', () => {
  // Later than both stored dates below, so a result that wrongly fell back to `now` could not pass
  // for either of them.
  const now = new Date(2026, 0, 1, 9, 0);
  it('lists by the prescription date, else the upload, else now while the server time is on its way', () => {
    const uploadedAt = Timestamp.fromDate(new Date(2025, 5, 1));
    const prescriptionDate = Timestamp.fromDate(new Date(2025, 2, 5));
    // The prescription date is earlier than the upload, so this shows that the choice goes by
    // field and not by the newer date.
    expect(listDateOf({ prescriptionDate, uploadedAt }, now)).toEqual(prescriptionDate.toDate());
    expect(listDateOf({ uploadedAt }, now)).toEqual(uploadedAt.toDate());
    expect(listDateOf({}, now)).toEqual(now);
  });

  it('opens a document missing its fields with the details screen’s placeholders', () => {
    // The missing prescription date stays null here, unlike in the list, where a date is always
    // filled in. The upload time does fall back to `now`.
    expect(prescriptionDetailsOf({}, now)).toEqual({
      imageUrl: '',
      title: 'Prescription',
      doctorName: 'Unknown',
      prescriptionDate: null,
      notes: '',
      uploadedAt: now,
    });
  });
});

const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

describe('uploadPrescription', () => {
  it('stores the image under the patient’s folder by upload moment, then the document pointing at it', async () => {
    const cloud = createTestCloud();
    clouds.push(cloud);
    const now = new Date(1_767_600_000_000);
    const checked = checkPrescription(form);
    // Besides failing with a readable message, the throw narrows the type so that
    // `checked.request` can be used below.
    if (!checked.ok) throw new Error(checked.message);

    // The clock returns one fixed moment, which lets the test compute the image path by itself.
    const id = await uploadPrescription({ ...cloud, clock: { now: () => now } }, checked.request);

    const path = `prescriptions/asha-uid/${now.getTime()}.jpg`;
    const token = cloud.engine.files.downloadToken(path)!;
    // Reading the bytes back at the expected path shows that the image was stored where the
    // document's address points.
    expect(cloud.engine.files.read(path, token)?.bytes).toEqual(image.bytes);
    const stored = (await cloud.documents.get(`prescriptions/${id}`)).data!;
    // The form's `Date` comes back from the database as a `Timestamp`. The upload time is checked
    // only by type because its exact moment is not fixed by this test.
    expect(stored).toEqual({
      patientId: 'asha-uid',
      patientName: 'Asha',
      title: 'Blood pressure',
      doctorName: 'Self',
      prescriptionDate: Timestamp.fromDate(form.prescriptionDate),
      imageUrl: await cloud.files.downloadUrl(path),
      notes: '',
      uploadedAt: expect.any(Timestamp),
      uploadedBy: 'patient',
      status: 'active',
    });
  });
});

describe('downloadPrescription', () => {
  const clock = { now: () => new Date(1_767_700_000_000) };
  const answering =
    (response: Response): typeof fetch =>
    () =>
      Promise.resolve(response);

  it('saves the fetched bytes as prescription_<millis>.jpg and opens the copy', async () => {
    const device = createFakeDevice();
    await downloadPrescription(
      { device, clock, fetch: answering(new Response(new Uint8Array([1, 2, 3]))) },
      'http://x/a',
    );
    expect(device.fileSaver.saved.get('prescription_1767700000000.jpg')?.bytes).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // The opened path ends in the saved name, which shows that the copy on the device is opened
    // and not the web address.
    expect(device.fileSaver.openedPaths).toEqual(['/app/prescription_1767700000000.jpg']);
  });

  it('fails with "Failed to download" on an answer other than 200 and saves nothing', async () => {
    const device = createFakeDevice();
    await expect(
      downloadPrescription(
        { device, clock, fetch: answering(new Response('gone', { status: 404 })) },
        'http://x/a',
      ),
    ).rejects.toThrow(/^Failed to download/);
    // The status is checked before the body is read or saved, so a 404 page never ends up on the
    // device as a .jpg file.
    expect(device.fileSaver.saved.size).toBe(0);
  });
});
