/*
 * Runs the app-wide binding against an in-process cloud and a stored doctor login, then checks
 * that the restore reaches the doctor dashboard. Each test cloud goes into a shared list, which
 * the cleanup empties as it closes the engines.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { AuthController } from '../controllers/auth_controller';
import { ROUTES } from '../navigation/routes';
import { createTestServices } from '../test_support/test_services';
import { bindAppControllers } from './initial_binding';

const clouds: TestCloud[] = [];
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

it('registers one AuthController for the whole run, which restores the saved login', async () => {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await cloud.documents.set('users/u1', { uid: 'u1', name: 'Meera', role: 'doctor' });
  const services = createTestServices({
    cloud,
    initialRoute: ROUTES.splash,
    storedValues: { isLoggedIn: true, userUid: 'u1', userRole: 'doctor' },
  });
  // Subscribed before the binding, because registering the controller starts the restore; the
  // first navigator change resolves the promise and ends the subscription.
  const navigated = new Promise<void>((resolve) => {
    const stop = services.navigator.store.subscribe(() => (stop(), resolve()));
  });

  const auth = bindAppControllers(services);

  expect(services.controllers.find(AuthController)).toBe(auth);
  await navigated;
  expect(services.navigator.currentScreen.route).toBe(ROUTES.doctorDashboard);
  expect(auth.userId).toBe('u1');
  // Replacing the whole stack must not drop the controller, which was registered with null instead
  // of a stack entry's key.
  services.navigator.replaceAll(ROUTES.roleSelection);
  expect(services.controllers.find(AuthController)).toBe(auth);
});
