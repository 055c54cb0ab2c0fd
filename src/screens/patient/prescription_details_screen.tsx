// One prescription: its photo, what it is, who prescribed it and when, the notes, and the
// download of the photo to the phone. Its route names the prescription by id and the screen reads
// it, so it opens the same from the list, a link or a notification, and only for its own patient.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DownloadIcon from '@mui/icons-material/Download';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import UploadIcon from '@mui/icons-material/Upload';
import { format } from 'date-fns';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { readPrescription } from '../../controllers/prescription_details';
import type { PrescriptionDetails } from '../../models/prescription';
import { errorText } from '../../utils/error_text';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type PrescriptionRouteArgs } from '../../navigation/routes';
import { RecordStates, useRecordRead } from '../../widgets/record_read_states';
import { ScreenHeader } from '../../widgets/screen_header';
import { backOrHome } from './back_or_home';
import { downloadPrescription } from './prescription_download';
import { PRESCRIPTION_BLUE } from './prescription_fields';
import { useImageProgress } from './use_image_progress';

/**
 * Shared by the loading and the failed box, so the content below does not jump when a load fails.
 * A loaded photo takes its own height instead, capped at 70% of the viewport.
 */
const IMAGE_BOX_HEIGHT = 300;

/**
 * Loads the photo through the app's `fetch` service and draws whichever state `useImageProgress`
 * reports. The hook does the loading, so the image element gets `load.src`, not the stored
 * address.
 */
function PrescriptionImage({ url, title }: { url: string; title: string }) {
  const { fetch } = useServices();
  const load = useImageProgress(fetch, url);
  if (load.state === 'ready') {
    return (
      <Box
        component="img"
        src={load.src}
        alt={`Prescription: ${title}`}
        sx={{
          display: 'block',
          width: '100%',
          maxHeight: '70dvh',
          objectFit: 'contain',
          borderRadius: 3,
          bgcolor: 'grey.100',
        }}
      />
    );
  }
  // A photo that cannot be loaded replaces only this box. The title, doctor, dates and notes below
  // come from the record and stay readable.
  if (load.state === 'failed') {
    return (
      <Box
        sx={{
          height: IMAGE_BOX_HEIGHT,
          display: 'grid',
          placeContent: 'center',
          justifyItems: 'center',
          bgcolor: 'grey.200',
          borderRadius: 3,
        }}
      >
        <BrokenImageIcon aria-hidden sx={{ fontSize: 56, color: 'grey.600' }} />
        <Typography sx={{ color: 'text.secondary' }}>Failed to load image</Typography>
      </Box>
    );
  }
  // What remains is the loading state. A null fraction means the progress is unknown, so the ring
  // just spins; otherwise the fraction is scaled to the 0 to 100 range the ring expects, for
  // example 0.25 becomes 25.
  return (
    <Box sx={{ height: IMAGE_BOX_HEIGHT, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-label="Loading prescription image"
        variant={load.fraction === null ? 'indeterminate' : 'determinate'}
        value={load.fraction === null ? undefined : load.fraction * 100}
      />
    </Box>
  );
}

/**
 * The icon is hidden from screen readers because the label beside it already names the value.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box aria-hidden sx={{ color: PRESCRIPTION_BLUE, display: 'grid' }}>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Used both while the record is being read and once it is shown, so the header text does not
 * change when the read completes.
 */
const TITLE = 'Prescription Details';

/**
 * Reads the record for the id in the route and the signed-in uid, and mounts `Prescription` only
 * when it was found. Both branches share `leave`, so Back behaves the same whether or not there is
 * a record to show.
 */
export default function PrescriptionDetailsScreen({
  args: { prescriptionId },
}: EntryProps<PrescriptionRouteArgs>) {
  const services = useServices();
  const auth = useController(AuthController);
  // Selecting just the uid means other changes to the user, such as a new name, do not re-render
  // the screen through this hook. Without a user, the read is given an empty uid.
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  // The read closure is a new function on every render, so the string beside it identifies the
  // read by the two values it depends on, for instance "p1/asha-uid". Anything else the closure
  // comes to depend on belongs in that string as well.
  const { read, retry } = useRecordRead(
    () => readPrescription(services, prescriptionId, uid),
    `${prescriptionId}/${uid}`,
  );
  const leave = () => backOrHome(services.navigator);
  // Every outcome except a found record goes to `RecordStates`, including the time before there is
  // any outcome, which the optional chaining covers. Past this block the type guarantees
  // `read.record`.
  if (read?.kind !== 'found') {
    return (
      <RecordStates
        title={TITLE}
        onBack={leave}
        what="prescription"
        read={read}
        retry={retry}
        unavailableHint="It is not one of your prescriptions, or it was removed. My Prescriptions lists the ones you keep."
        list={{
          label: 'My Prescriptions',
          // Replacing the whole stack leaves the list as the only entry, so Back from there does
          // not return to a prescription that cannot be shown.
          open: () => services.navigator.replaceAll(ROUTES.prescriptions),
        }}
      />
    );
  }
  return <Prescription details={read.record} onBack={leave} />;
}

/**
 * Shows a record that is already loaded and owns the download state. Keeping that state here means
 * it exists only while there is a prescription to download.
 */
function Prescription({ details, onBack }: { details: PrescriptionDetails; onBack: () => void }) {
  const services = useServices();
  const { feedback } = services;
  // One flag serves both the header icon and the large button, so starting a download from either
  // disables both.
  const [downloading, setDownloading] = useState(false);

  // Runs the download and turns its result into a message. Failures are caught here, which is why
  // the click handlers can drop the promise with `void`.
  const download = async () => {
    // Set before the first await so the buttons are disabled while the work runs. Each download is
    // saved under a name built from the current time, so a repeated tap could otherwise leave a
    // second copy.
    setDownloading(true);
    try {
      // This fetches the photo again instead of reusing the one on screen. It resolves only after
      // the copy is both saved and opened, so a device that fails to open the file ends in the
      // error message even though the copy was saved.
      await downloadPrescription(services, details.imageUrl);
      feedback.show({
        title: 'Success',
        message: 'Prescription downloaded. Check your Downloads folder.',
        background: FEEDBACK_COLORS.success,
      });
    } catch (error) {
      feedback.show({
        title: 'Error',
        message: `Failed to download: ${errorText(error)}`,
        background: FEEDBACK_COLORS.error,
      });
    } finally {
      // Runs after success and failure alike; without it a failed download would leave both
      // buttons disabled and no way to try again.
      setDownloading(false);
    }
  };
  const share = () =>
    feedback.show({ title: 'Coming Soon', message: 'Share feature will be available soon' });

  // Dates are formatted in local time: 5 March 2025 reads "05 March 2025", and an upload at 9:30
  // the next day reads "06 March 2025, 09:30 AM". Only the prescription date can be null, and it
  // then reads "Not specified". Notes made up of nothing but white space hide the whole section,
  // divider included, while real notes keep the line breaks the patient typed.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title={TITLE}
        onBack={onBack}
        actions={
          <>
            <IconButton
              aria-label="Download prescription"
              color="inherit"
              disabled={downloading}
              onClick={() => void download()}
            >
              <DownloadIcon />
            </IconButton>
            <IconButton aria-label="Share prescription" color="inherit" onClick={share}>
              <ShareIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 4 }}>
        <PrescriptionImage url={details.imageUrl} title={details.title} />
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mt: 3, mb: 1 }}>
          {details.title}
        </Typography>
        <InfoRow icon={<PersonIcon />} label="Doctor" value={details.doctorName} />
        <InfoRow
          icon={<CalendarTodayIcon />}
          label="Prescription Date"
          value={
            details.prescriptionDate === null
              ? 'Not specified'
              : format(details.prescriptionDate, 'dd MMMM yyyy')
          }
        />
        <InfoRow
          icon={<UploadIcon />}
          label="Uploaded On"
          value={format(details.uploadedAt, 'dd MMMM yyyy, hh:mm a')}
        />
        {details.notes.trim() !== '' && (
          <>
            <Divider sx={{ my: 2 }} />
            <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              Notes
            </Typography>
            <Typography sx={{ p: 2, bgcolor: 'grey.100', borderRadius: 2, whiteSpace: 'pre-wrap' }}>
              {details.notes}
            </Typography>
          </>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, mt: 4 }}>
          <Button
            variant="contained"
            disabled={downloading}
            onClick={() => void download()}
            startIcon={
              downloading ? <CircularProgress size={16} color="inherit" aria-hidden /> : <DownloadIcon />
            }
            sx={{ bgcolor: PRESCRIPTION_BLUE, py: 1.5 }}
          >
            {downloading ? 'Downloading...' : 'Download'}
          </Button>
          <Button variant="outlined" onClick={share} startIcon={<ShareIcon />} sx={{ py: 1.5 }}>
            Share
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
