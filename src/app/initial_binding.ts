// The controllers that exist before the first screen: the one AuthController of the whole run.
import { AuthController } from '../controllers/auth_controller';
import type { AppServices } from '../app_context/app_services';

/** Creates and registers the app-wide controllers; registering AuthController starts its restore. */
export function bindAppControllers(services: AppServices): AuthController {
  return services.controllers.put(AuthController, new AuthController(services), null);
}
