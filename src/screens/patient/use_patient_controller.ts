// The patient controller a patient screen works through: the one the dashboard below it made, or,
// for a screen opened on its own (from a link, a notification, a test), one the screen makes for as
// long as it stays open.
import { useController, useOwnedController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { PatientController } from '../../controllers/patient_controller';

export function usePatientController(): PatientController {
  const services = useServices();
  const auth = useController(AuthController);
  return useOwnedController(
    PatientController,
    () => new PatientController({ services, currentUser: () => auth.currentUser }),
  );
}
