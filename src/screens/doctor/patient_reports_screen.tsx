// The reports stored for one patient, newest first, each opening to its details and its file.
import { useMemo } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderOffIcon from '@mui/icons-material/FolderOff';
import { useServices } from '../../app/services_context';
import type { EntryProps } from '../../navigation/navigator';
import type { DocSnapshot } from '../../platform/document_db';
import { ScreenHeader } from '../../widgets/screen_header';
import { LiveList } from './appointment_list';
import { DOCTOR_TEXT } from './doctor_colors';
import { dayText } from './request_card_view';
import { useDoctorController } from './use_doctor_controller';

export interface PatientReportsArgs {
  readonly patientId: string;
}

const shown = (value: unknown, missing: string): string =>
  value === undefined || value === null ? missing : String(value);

function ReportCard({ report }: { report: DocSnapshot }) {
  const { device, feedback } = useServices();
  const download = async (url: string) => {
    if (!(await device.launcher.openExternal(url)))
      feedback.show({ title: 'Error', message: 'Could not open the report file' });
  };
  const data = report.data ?? {};
  const fileUrl = typeof data.fileUrl === 'string' && data.fileUrl !== '' ? data.fileUrl : null;
  const date = dayText(data.createdAt);
  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <DescriptionIcon aria-hidden sx={{ color: DOCTOR_TEXT.blue }} />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 600 }}>
              {shown(data.title, 'Untitled')}
            </Typography>
            <Typography sx={{ fontSize: 13, color: DOCTOR_TEXT.grey }}>
              {shown(data.reportType, 'Lab Report')}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1 }}>
        <Typography>Description: {shown(data.description, 'N/A')}</Typography>
        <Typography>Date: {date === '' ? 'N/A' : date}</Typography>
        {data.notes !== undefined && data.notes !== null && (
          <Typography>Notes: {String(data.notes)}</Typography>
        )}
        {fileUrl && (
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() => void download(fileUrl)}
            sx={{ justifySelf: 'start' }}
          >
            Download Report
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

export default function PatientReportsScreen({ args: { patientId } }: EntryProps<PatientReportsArgs>) {
  const { navigator } = useServices();
  const controller = useDoctorController();
  const live = useMemo(() => controller.getPatientReports(patientId), [controller, patientId]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Patient Lab Reports" onBack={() => navigator.back()} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        <LiveList live={live} emptyText="No reports found" emptyIcon={FolderOffIcon}>
          {(doc) => <ReportCard key={doc.id} report={doc} />}
        </LiveList>
      </Box>
    </Box>
  );
}
