import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import type { FileStore } from '../../platform/file_store';
import { renderApp } from '../../test_support/render_app';

const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

function openList(options: { signedIn: boolean; files?: (files: FileStore) => FileStore }) {
  const cloud = createTestCloud();
  clouds.push(cloud);
  const app = renderApp({
    initialRoute: ROUTES.roleSelection,
    cloud: { ...cloud, files: options.files ? options.files(cloud.files) : cloud.files },
  });
  if (options.signedIn) {
    const auth = app.services.controllers.find(AuthController);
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
    const refusing = (files: FileStore): FileStore => ({
      ...files,
      put: () => Promise.reject(new Error('Storage is full')),
    });
    const { user, services } = openList({ signedIn: true, files: refusing });
    services.device.imagePicker.next = {
      bytes: new Uint8Array([1]),
      contentType: 'image/jpeg',
      name: 'a.jpg',
    };
    await user.click(await screen.findByRole('button', { name: 'Upload prescription' }));
    await user.type(await screen.findByLabelText('Title *'), 'Blood pressure');
    await user.click(screen.getByRole('button', { name: 'Add prescription image' }));
    await user.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    expect(await screen.findByRole('button', { name: 'Change prescription image' })).toBeVisible();
    expect(services.device.imagePicker.requests).toEqual([{ source: 'gallery', quality: 80 }]);

    await user.click(screen.getByRole('button', { name: 'Upload Prescription' }));

    const shown = await screen.findByRole('status');
    expect(within(shown).getByText('Failed to upload: Storage is full')).toBeVisible();
    expect(screen.getByLabelText('Title *')).toHaveValue('Blood pressure');
    expect(screen.getByRole('button', { name: 'Change prescription image' })).toBeVisible();
  });
});
