// Attaches a file to a patient's record: find the patient by name or custom ID, describe the
// report, pick the file and upload. The patient then reads it among their reports.
import { useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import NoteIcon from '@mui/icons-material/Note';
import PersonIcon from '@mui/icons-material/Person';
import TitleIcon from '@mui/icons-material/Title';
import { useController, useServices } from '../../app_context/services_context';
import type { ReportUpload, UploadFile } from '../../controllers/agent_controller';
import { errorText } from '../../utils/error_text';
import { AuthController } from '../../controllers/auth_controller';
import { REPORT_TYPE_LABELS, ReportType } from '../../models/report_model';
import { CustomButton } from '../../widgets/custom_button';
import { FormTextField } from '../../widgets/form_text_field';
import { ScreenHeader } from '../../widgets/screen_header';
import { SearchField, useSearch } from '../../widgets/search_field';
import { failed, type FormCheck } from '../form_check';
import { useCloseSelf } from './use_close_self';
import { COLOR, HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

/**
 * The options come from the label table, so a type added there is offered here without another
 * edit. The key becomes the value kept in reportType, and the label is what the coordinator reads.
 */
const REPORT_TYPES = Object.entries(REPORT_TYPE_LABELS).map(([value, label]) => ({ value, label }));

// A scan must stay legible; the gallery picker re-encodes at this JPEG quality.
const PICK_QUALITY = 90;

/**
 * The part of a found user that the upload needs. The id is the user's uid, not the customUID
 * shown beside it in the results, and the name travels in the request as patientName.
 */
interface Patient {
  readonly id: string;
  readonly name: string;
}
/**
 * Stands for no choice: an empty id is what checkUpload refuses and what hides the "Selected" box.
 * The initial state, the clear button and the reset after an upload share it, so they agree on
 * what empty means.
 */
const NO_PATIENT: Patient = { id: '', name: '' };

/**
 * The form as the screen holds it, before checking. Only the file can be null; a blank text is an
 * empty string. The report type gets no check in checkUpload because it starts at a real type and
 * changes through a field fed by REPORT_TYPES.
 */
interface UploadForm {
  readonly patient: Patient;
  readonly reportType: string;
  readonly title: string;
  readonly description: string;
  readonly notes: string;
  readonly file: UploadFile | null;
}

/** What is missing, in the order the coordinator is told; texts go as typed. */
export function checkUpload(
  form: UploadForm,
): FormCheck<Omit<ReportUpload, 'uploadedById'>, 'patient' | 'title' | 'file'> {
  // Each check returns at once, so one message is given per attempt. With a patient chosen, an
  // empty title and no file, the answer is "Please enter a title"; the file is asked for only on
  // the next attempt.
  if (form.patient.id === '') return failed('patient', 'Please select a patient');
  // Compared without trimming, so a title of one space passes and is sent as that space.
  // Description and notes may be empty, since no check looks at them.
  if (form.title === '') return failed('title', 'Please enter a title');
  // This also narrows the type: past this line the file cannot be null, so it can go into the
  // request as it is. The check has to stay ahead of the destructuring for that to hold.
  if (form.file === null) return failed('file', 'Please select a file');
  const { patient, file, reportType, title, description, notes } = form;
  return {
    ok: true,
    request: {
      patientId: patient.id,
      patientName: patient.name,
      reportType,
      title,
      description,
      notes,
      file,
    },
  };
}

const Heading = ({ children }: { children: string }) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1 }}>
    {children}
  </Typography>
);

/**
 * Each field has its own state, and nothing is uploaded until the button gathers them all through
 * checkUpload. The screen stays open after an upload, ready for the next one; only the header's
 * back button calls leave.
 */
export default function UploadReportScreen() {
  const { feedback, log, device } = useServices();
  const leave = useCloseSelf();
  const controller = useAgentController();
  const auth = useController(AuthController);
  // Read from the controller's store, so the button follows what the controller reports; nothing
  // in this component sets it.
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const patientSearch = useSearch((text) => controller.searchPatients(text), {
    onError: (error) => log(`Error searching patients: ${String(error)}`),
  });
  const [patient, setPatient] = useState<Patient>(NO_PATIENT);
  const [reportType, setReportType] = useState<string>(ReportType.labReport);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [notes, setNotes] = useState('');
  // The row shows only what follows the last slash of the name: for "scans/a.pdf" the slash is at
  // 5 and the slice from 6 gives "a.pdf". Without a slash, lastIndexOf gives -1, so the slice
  // starts at 0 and keeps the whole name.
  const [file, setFile] = useState<UploadFile | null>(null);

  // Reached from the whole file row and from the folder button inside it. A picker that throws
  // ends in an error message, and the file chosen earlier stays.
  const pickFile = async () => {
    try {
      const picked = await device.imagePicker.pick({
        source: 'gallery',
        quality: PICK_QUALITY,
        allowPdf: true,
      });
      // A null result means nothing was picked, so an earlier choice is kept rather than wiped.
      if (picked !== null) setFile(picked);
    } catch (error) {
      feedback.show({ title: 'Error', message: errorText(error) });
    }
  };

  const upload = async () => {
    const checked = checkUpload({ patient, reportType, title, description, notes, file });
    if (!checked.ok) {
      feedback.show({ title: 'Error', message: checked.message });
      return;
    }
    // checkUpload leaves uploadedById out of its result because the form does not know it; it is
    // joined here from the signed-in user.
    await controller.uploadReport({ ...checked.request, uploadedById: auth.userId ?? '' });
    // Runs only once the upload's promise has resolved, so a rejection leaves the form as typed.
    // The report type is not reset, which keeps it for the next upload, while the patient must be
    // chosen again.
    setPatient(NO_PATIENT);
    setTitle('');
    setDescription('');
    setNotes('');
    setFile(null);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Upload Patient Report" onBack={leave} />
      <Box component="main" sx={{ px: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <Heading>Search Patient</Heading>
        <SearchField
          search={patientSearch}
          label="Search Patient"
          placeholder="Enter patient name or ID"
          resultsLabel="Patients found"
          resultKey={(user) => user.uid}
          resultText={(user) => ({ primary: user.name, secondary: `${user.email} | ID: ${user.customUID}` })}
          onChoose={(user) => {
            setPatient({ id: user.uid, name: user.name });
            patientSearch.settle();
          }}
        />
        {patient.id !== '' && (
          <Box
            sx={{
              mt: 2,
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              bgcolor: HUE.green[50],
              border: 1,
              borderColor: COLOR.green,
              borderRadius: 2,
            }}
          >
            <PersonIcon aria-hidden sx={{ color: COLOR.green }} />
            <Typography sx={{ fontWeight: 700, flex: 1 }}>Selected: {patient.name}</Typography>
            <IconButton
              size="small"
              aria-label="Clear selected patient"
              onClick={() => setPatient(NO_PATIENT)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}

        <Heading>Report Type</Heading>
        <FormTextField
          ariaLabel="Report Type"
          value={reportType}
          onChange={setReportType}
          options={REPORT_TYPES}
        />

        <Box sx={{ mt: 3, display: 'grid', gap: 2 }}>
          <FormTextField
            name="title"
            label="Report Title"
            icon={<TitleIcon />}
            value={title}
            onChange={setTitle}
          />
          <FormTextField
            name="description"
            label="Description"
            icon={<DescriptionIcon />}
            lines={3}
            value={description}
            onChange={setDescription}
          />
          <FormTextField
            name="notes"
            label="Additional Notes (Optional)"
            icon={<NoteIcon />}
            lines={2}
            value={notes}
            onChange={setNotes}
          />
          <Box
            onClick={() => void pickFile()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              pl: 2,
              pr: 1,
              py: 1,
              border: 1,
              borderColor: 'grey.400',
              borderRadius: 3,
              cursor: 'pointer',
              bgcolor: 'background.paper',
            }}
          >
            <AttachFileIcon aria-hidden sx={{ color: 'text.secondary' }} />
            <Typography noWrap sx={{ flex: 1, color: file ? 'text.primary' : 'text.secondary' }}>
              {file ? file.name.slice(file.name.lastIndexOf('/') + 1) : 'Select File (PDF/Image)'}
            </Typography>
            <IconButton
              aria-label="Choose file"
              onClick={(e) => {
                // The button sits inside a row whose own click also calls pickFile. Without this,
                // one press would bubble up and start the picker twice.
                e.stopPropagation();
                void pickFile();
              }}
            >
              <FolderOpenIcon />
            </IconButton>
          </Box>
          <CustomButton
            label="Upload Report"
            color={COLOR.green}
            isLoading={isLoading}
            onPress={() => void upload()}
          />
        </Box>
      </Box>
    </Box>
  );
}
