// The reports stored for one patient, newest first, each opening to its details and its file. The
// access rules show a doctor only the reports of a patient who booked them; any other patient's
// are refused, and the screen says so and leads back to the doctor's dashboard.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import FolderOffIcon from '@mui/icons-material/FolderOff';
import { useServices } from '../../app_context/services_context';
import { readFailure } from '../../controllers/record_read';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type PatientReportsArgs } from '../../navigation/routes';
import { RecordProblem } from '../../widgets/record_read_states';
import { ReportCard } from '../../widgets/report_card';
import { useOpenReportFile } from '../../widgets/use_open_report_file';
import { EmptyList, LiveListStates } from '../../widgets/live_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useDoctorController } from './use_doctor_controller';
import { useCloseSelf } from '../agent/use_close_self';

export default function PatientReportsScreen({ args: { patientId } }: EntryProps<PatientReportsArgs>) {
  const leave = useCloseSelf();
  const controller = useDoctorController();
  const openFile = useOpenReportFile();
  const { navigator } = useServices();
  const [attempt, setAttempt] = useState(0);
  const live = useMemo(
    () => controller.getPatientReports(patientId),
    // A new query for every try after a failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, patientId, attempt],
  );
  const failed = (error: Error) => (
    <RecordProblem
      what="patient’s reports"
      problem={readFailure(error)}
      retry={() => setAttempt((n) => n + 1)}
      unavailableHint="You can open the reports of patients who booked you."
      list={{ label: 'Doctor Dashboard', open: () => navigator.replaceAll(ROUTES.doctorDashboard) }}
    />
  );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Patient Lab Reports" onBack={leave} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        <LiveListStates
          live={live}
          empty={<EmptyList Icon={FolderOffIcon} text="No reports found" />}
          failed={failed}
        >
          {(docs) => (
            <Box sx={{ display: 'grid', gap: 1.5, p: 2 }}>
              {docs.map((doc) => (
                <ReportCard
                  key={doc.id}
                  id={doc.id}
                  report={doc.data ?? {}}
                  untypedLabel="Lab Report"
                  onOpenFile={(url) => void openFile(url)}
                />
              ))}
            </Box>
          )}
        </LiveListStates>
      </Box>
    </Box>
  );
}
