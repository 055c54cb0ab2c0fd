// The patient's dashboard until the patient shell is built: it owns the PatientController the
// patient's screens find, and opens the patient's records and the ambulance services.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useOwnedController, useServices } from '../../app/services_context';
import { PatientController } from '../../controllers/patient_controller';
import { ROUTES } from '../../navigation/routes';
import { dashboardScaffold } from '../dashboard_scaffold_screen';

function PatientRecords() {
  const services = useServices();
  useOwnedController(PatientController, () => new PatientController(services));
  return (
    <Stack spacing={1.5} sx={{ mb: 3 }}>
      <Button variant="outlined" onClick={() => void services.navigator.push(ROUTES.prescriptions)}>
        My Prescriptions
      </Button>
      <Button variant="outlined" onClick={() => void services.navigator.push(ROUTES.reports)}>
        My Reports
      </Button>
      <Button variant="outlined" onClick={() => void services.navigator.push(ROUTES.ambulanceBooking)}>
        Book Ambulance
      </Button>
      <Button variant="outlined" onClick={() => void services.navigator.push(ROUTES.airAmbulanceBooking)}>
        Air Ambulance
      </Button>
    </Stack>
  );
}

export default dashboardScaffold('Patient dashboard', PatientRecords);
