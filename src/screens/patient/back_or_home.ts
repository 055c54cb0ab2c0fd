// Back from a patient screen. One opened on its own (from a link) has nothing below it, and its
// back arrow leads to the patient's dashboard instead of doing nothing.
import { ROUTES, type AppNavigator } from '../../navigation/routes';

export function backOrHome(navigator: AppNavigator): void {
  if (!navigator.back()) navigator.replaceAll(ROUTES.patientDashboard);
}
