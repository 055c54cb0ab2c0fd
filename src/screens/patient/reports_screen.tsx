// "My Reports": the reports coordinators uploaded for the signed-in patient, newest first,
// following every new upload while open.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import FolderOffIcon from '@mui/icons-material/FolderOff';
import { useController } from '../../app_context/services_context';
import { useLiveQuery } from '../../widgets/use_live_query';
import { AuthController } from '../../controllers/auth_controller';
import { ReportCard } from '../../widgets/report_card';
import { useOpenReportFile } from '../../widgets/use_open_report_file';
import { ScreenHeader } from '../../widgets/screen_header';
import { useCloseSelf } from '../agent/use_close_self';
import { ListEmpty, ListFailed, ListWaiting } from './live_list_states';
import { usePatientController } from './use_patient_controller';

/**
 * Draws the reports in the order the query delivers them; nothing is sorted here, so a change of
 * order belongs in getPatientReports.
 */
export default function ReportsScreen() {
  const openFile = useOpenReportFile();
  const leave = useCloseSelf();
  const patients = usePatientController();
  const auth = useController(AuthController);
  const uid = auth.userId ?? '';
  // The memo keeps one query object across redraws, and a new one is made when the controller or
  // the signed-in user changes.
  const reports = useLiveQuery(useMemo(() => patients.getPatientReports(uid), [patients, uid]));

  // The order of the checks matters: docs is read after waiting and error are ruled out, so "No
  // reports found" appears for a list that really arrived empty and not for one still loading.
  const body = (() => {
    if (reports.state === 'waiting') return <ListWaiting label="Loading reports" />;
    if (reports.state === 'error') return <ListFailed error={reports.error} />;
    if (reports.docs.length === 0) return <ListEmpty icon={<FolderOffIcon />} title="No reports found" />;
    return (
      <Stack component="ul" aria-label="Reports" spacing={1.5} sx={{ listStyle: 'none', p: 2, m: 0 }}>
        {reports.docs.map((doc) => (
          <li key={doc.id}>
            <ReportCard
              id={doc.id}
              report={doc.data ?? {}}
              untypedLabel="Report"
              onOpenFile={(url) => void openFile(url)}
            />
          </li>
        ))}
      </Stack>
    );
  })();

  // The header stays outside the changing body, so the patient can go back while the list is
  // loading or has failed.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="My Reports" onBack={leave} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
