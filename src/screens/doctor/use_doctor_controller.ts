import { useOwnedController, useServices } from '../../app_context/services_context';
import { DoctorController } from '../../controllers/doctor_controller';

/**
 * The DoctorController the dashboard registered; a doctor screen opened without the dashboard
 * below it (a restored route) makes its own, released with the screen.
 */
export function useDoctorController(): DoctorController {
  const services = useServices();
  return useOwnedController(DoctorController, () => new DoctorController(services));
}
