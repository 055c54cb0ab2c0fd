/*
 * Runs one whole journey against an in-process cloud: a doctor signs up, sees the dashboard and
 * logs out through its button. The end state is checked in three places, namely the current route,
 * the auth controller and the device's key-value store.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { AuthController } from '../controllers/auth_controller';
import { ROUTES } from '../navigation/routes';
import { renderApp } from '../test_support/render_app';

const clouds: TestCloud[] = [];
// splice(0) empties the array while handing over its contents, so an engine closed after one test
// is not closed again after the next.
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

it('shows the signed-in doctor and signs out to role selection', async () => {
  const cloud = createTestCloud();
  clouds.push(cloud);
  const { services, user } = renderApp({ cloud });
  const auth = services.controllers.find(AuthController);
  await act(() =>
    auth.signUp({
      email: 'asha@example.in',
      password: 'secret123',
      name: 'Asha Verma',
      role: 'doctor',
      state: 'Goa',
      district: 'North Goa',
    }),
  );

  expect(await screen.findByText('Asha Verma')).toBeVisible();
  expect(screen.getByText('Doctor dashboard')).toBeVisible();
  await user.click(screen.getByRole('button', { name: 'Logout' }));

  // Logout finishes after the click returns, so the route is polled. The two checks below do not
  // wait, and so expect the user and the stored flag to be cleared by then.
  await waitFor(() => expect(services.navigator.currentScreen.route).toBe(ROUTES.roleSelection));
  expect(auth.currentUser).toBeNull();
  expect(services.device.keyValue.values.get('isLoggedIn')).toBe(false);
});
