// The reports stored for one patient, newest first, each opening to its details and its file.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import FolderOffIcon from '@mui/icons-material/FolderOff';
import type { EntryProps } from '../../navigation/navigator';
import type { PatientReportsArgs } from '../../navigation/routes';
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
  const live = useMemo(() => controller.getPatientReports(patientId), [controller, patientId]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Patient Lab Reports" onBack={leave} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        <LiveListStates live={live} empty={<EmptyList Icon={FolderOffIcon} text="No reports found" />}>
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
