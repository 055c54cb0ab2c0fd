/*
 * Drives the dashboard against an in-process cloud with a geocoder whose answer is held back, so
 * the patient can pick a district while the automatic location capture is still running. Releasing
 * the answer must then add the place name without undoing that pick.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import { renderApp } from '../../test_support/render_app';

const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

describe('the search area on the patient dashboard', () => {
  it('keeps the district the patient picked while the phone was still finding its place', async () => {
    const cloud = createTestCloud();
    clouds.push(cloud);
    const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud });
    // The phone's place names the state but no district of the reference list.
    app.services.geocoder.answer({ administrativeArea: 'Karnataka', locality: 'Hosakote' });
    // Answers are held before the dashboard opens, because opening it starts the capture at once.
    const answerPlace = app.services.geocoder.holdAnswers();
    app.services.controllers.find(AuthController).store.setState({
      currentUser: UserModel.fromJson({ uid: 'ravi-uid', name: 'Ravi', role: 'patient', state: 'Karnataka' }),
    });
    act(() => void app.services.navigator.push(ROUTES.patientDashboard));

    await app.user.selectOptions(await screen.findByLabelText('Select District'), 'Bengaluru Urban');
    await act(async () => answerPlace());

    // Waiting for the place name proves the late answer was applied, so the two checks after it
    // test the merged area and not the state before the answer.
    expect(await screen.findByText('Hosakote')).toBeVisible();
    expect(screen.getByLabelText('Select District')).toHaveValue('Bengaluru Urban');
    expect(screen.getByLabelText('Select State')).toHaveValue('Karnataka');
  });
});
