/*
 * Drives the patient's prescription screens through the whole rendered app, backed by an
 * in-process cloud instead of mocked components. Two helpers prepare each case: `openList` starts
 * at the list, and `openDetails` stores one document and goes straight to its details. Both put
 * the user directly into the auth store, so no test walks through the login. Failures are produced
 * by wrapping a single method of the file store or the document database, while the rest keeps
 * working. Each cloud is recorded in a shared array so that it can be closed after its test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import { CloudError, Timestamp, type DocumentDb, type WriteData } from '../../platform/document_db';
import type { FileStore } from '../../platform/file_store';
import { renderApp } from '../../test_support/render_app';

const clouds: TestCloud[] = [];
// `splice(0)` empties the array while returning its content, so each engine is closed once and the
// next test starts with an empty list.
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

/**
 * Starts the app on the role selection and then pushes the list, so there is an entry beneath it
 * as in normal use. `files` lets a test wrap the cloud's file store before the app receives it.
 */
function openList(options: { signedIn: boolean; files?: (files: FileStore) => FileStore }) {
  const cloud = createTestCloud();
  clouds.push(cloud);
  const app = renderApp({
    initialRoute: ROUTES.roleSelection,
    cloud: { ...cloud, files: options.files ? options.files(cloud.files) : cloud.files },
  });
  if (options.signedIn) {
    const auth = app.services.controllers.find(AuthController);
    // The user is in the store before the list is pushed, so the list's first render already has a
    // uid to query by.
    auth.store.setState({
      currentUser: UserModel.fromJson({ uid: 'asha-uid', name: 'Asha', role: 'patient' }),
    });
  }
  act(() => void app.services.navigator.push(ROUTES.prescriptions));
  return { ...app, cloud };
}

describe('PatientPrescriptionsScreen', () => {
  it('asks someone not signed in to log in again, and offers no upload', async () => {
    openList({ signedIn: false });
    expect(await screen.findByText('Please login again')).toBeVisible();
    // `queryByRole` returns null for a missing element, whereas `getByRole` would throw. The check
    // comes after the awaited text, so it looks at the finished screen.
    expect(screen.queryByRole('button', { name: 'Upload prescription' })).toBeNull();
  });

  it('tells a patient without prescriptions how to add the first', async () => {
    openList({ signedIn: true });
    expect(await screen.findByText('No Prescriptions Yet')).toBeVisible();
    expect(screen.getByText('Tap the + button to upload your first prescription')).toBeVisible();
  });
});

describe('UploadPrescriptionScreen', () => {
  it('reports a failed upload and keeps what the patient typed and picked', async () => {
    // Only `put` is replaced. The upload stores the image before the document, so this rejection
    // ends it at the first step.
    const refusing = (files: FileStore): FileStore => ({
      ...files,
      put: () => Promise.reject(new Error('Storage is full')),
    });
    const { user, services } = openList({ signedIn: true, files: refusing });
    // Queues the photo the fake picker hands out next. It has to be set before the gallery button
    // is pressed.
    services.device.imagePicker.next = {
      bytes: new Uint8Array([1]),
      contentType: 'image/jpeg',
      name: 'a.jpg',
    };
    // Names given as strings match with exact case: "Upload prescription" is the round button on
    // the list, and "Upload Prescription" further down is the form's submit button.
    await user.click(await screen.findByRole('button', { name: 'Upload prescription' }));
    await user.type(await screen.findByLabelText('Title *'), 'Blood pressure');
    await user.click(screen.getByRole('button', { name: 'Add prescription image' }));
    await user.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    expect(await screen.findByRole('button', { name: 'Change prescription image' })).toBeVisible();
    // The quality passed to the picker has the same value as `PICK_QUALITY` in the upload module.
    expect(services.device.imagePicker.requests).toEqual([{ source: 'gallery', quality: 80 }]);

    await user.click(screen.getByRole('button', { name: 'Upload Prescription' }));

    const shown = await screen.findByRole('status');
    expect(within(shown).getByText('Failed to upload: Storage is full')).toBeVisible();
    // The form must still be open with its content after the failure, so the patient can submit
    // again without retyping or picking anew.
    expect(screen.getByLabelText('Title *')).toHaveValue('Blood pressure');
    expect(screen.getByRole('button', { name: 'Change prescription image' })).toBeVisible();
  });
});

describe('PrescriptionDetailsScreen', () => {
  // A complete stored document owned by the user that `openDetails` signs in. Months count from
  // zero in `Date`, so `new Date(2025, 2, 5)` is 5 March.
  const STORED = {
    patientId: 'asha-uid',
    patientName: 'Asha',
    title: 'Blood pressure',
    doctorName: 'Dr. Rao',
    prescriptionDate: Timestamp.fromDate(new Date(2025, 2, 5)),
    imageUrl: 'https://files.example/p1.jpg',
    notes: 'Twice a day',
    uploadedAt: Timestamp.fromDate(new Date(2025, 2, 6, 9, 30)),
    uploadedBy: 'patient',
    status: 'active',
  };

  /** The details opened by their route alone, as from a link, with the documents the test hands in. */
  async function openDetails(stored: WriteData, documents?: (db: DocumentDb) => DocumentDb) {
    const cloud = createTestCloud();
    clouds.push(cloud);
    // Written through the plain cloud before the app exists, so the first read can find it and a
    // wrapped database cannot disturb the setup.
    await cloud.documents.set('prescriptions/p1', stored);
    const app = renderApp({
      initialRoute: ROUTES.roleSelection,
      cloud: { ...cloud, documents: documents ? documents(cloud.documents) : cloud.documents },
    });
    app.services.controllers.find(AuthController).store.setState({
      currentUser: UserModel.fromJson({ uid: 'asha-uid', name: 'Asha', role: 'patient' }),
    });
    // Replaces the whole stack, so the details are the only entry and nothing from the list can
    // help them load.
    act(() => app.services.navigator.replaceAll(ROUTES.prescriptionDetails, { prescriptionId: 'p1' }));
    return app;
  }

  it('reads the prescription its route names', async () => {
    await openDetails(STORED);
    expect(await screen.findByRole('heading', { name: 'Blood pressure' })).toBeVisible();
    expect(screen.getByText('Dr. Rao')).toBeVisible();
    expect(screen.getByText('05 March 2025')).toBeVisible();
    expect(screen.getByText('Twice a day')).toBeVisible();
  });

  it('shows nothing of another patient’s prescription, and leads to the patient’s own', async () => {
    // The spread keeps everything but the owner, so the refusal can only come from the differing
    // `patientId`.
    const app = await openDetails({ ...STORED, patientId: 'ravi-uid' });
    expect(await screen.findByRole('heading', { name: 'Could not load this prescription' })).toBeVisible();
    expect(screen.queryByText('Blood pressure')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Open My Prescriptions' }));
    // Comparing all entries proves that the details were replaced by the list, not merely covered
    // by it.
    expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.prescriptions]);
  });

  it('after a lost connection says so, and reads again on "Try Again"', async () => {
    let failures = 1;
    const app = await openDetails(STORED, (db) => ({
      ...db,
      // The counter is compared first and lowered afterwards: the first read sees 1 and is
      // rejected, the second sees 0 and goes to the real database. This makes the retry succeed
      // without any change to the stored document.
      get: (path) =>
        failures-- > 0
          ? Promise.reject(new CloudError('unavailable', 'The service is unavailable'))
          : db.get(path),
    }));
    expect(
      await screen.findByText('The service is unavailable. Check your connection and try again.'),
    ).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Blood pressure' })).toBeVisible();
  });
});
