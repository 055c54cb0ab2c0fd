// The form that keeps a new prescription: its photo (gallery or camera), a title, the prescribing
// doctor, the day it was written and notes. It closes itself a moment after a successful upload,
// answering true to the list that opened it; a failed upload keeps everything typed.
import { lazy, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import NoteIcon from '@mui/icons-material/Note';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import TitleIcon from '@mui/icons-material/Title';
import { format } from 'date-fns';
import { useController, useServices } from '../../app_context/services_context';
import { errorText } from '../../utils/error_text';
import { AuthController } from '../../controllers/auth_controller';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { PickedImage } from '../../platform/device';
import { CustomButton } from '../../widgets/custom_button';
import { FormTextField } from '../../widgets/form_text_field';
import { FormLayout } from '../../widgets/form_layout';
import { ScreenHeader } from '../../widgets/screen_header';
import { useCloseSelf, useCloseSelfWith } from '../agent/use_close_self';
import { PRESCRIPTION_BLUE } from './prescription_fields';
import {
  checkPrescription,
  FIRST_PRESCRIPTION_DAY,
  PICK_QUALITY,
  pickedDate,
  uploadPrescription,
} from './prescription_upload';
import { COLOR } from '../../look/tokens';

/**
 * Loaded when the date dialog is first shown. It is created once at module level because a lazy
 * component made during a render would be a new type each time and lose its state.
 */
const CalendarDialog = lazy(() => import('./calendar_dialog'));

/** How long the success shows on the form before it closes. */
const CLOSE_DELAY_MS = 1000;

type Source = 'gallery' | 'camera';
/**
 * Typed over Source, so adding a source without its failure text does not compile.
 */
const PICK_FAILURE: Record<Source, string> = {
  gallery: 'Failed to pick image',
  camera: 'Failed to take photo',
};

/**
 * Shows nothing but the choice: it closes itself with "gallery" or "camera", and chooseImage,
 * which awaits the sheet, does the picking.
 */
function ImageSourceSheet() {
  const close = useCloseSelfWith();
  return (
    <List aria-label="Add prescription image" sx={{ pb: 2 }}>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary="Choose from Gallery" />
      </ListItemButton>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <CameraAltIcon />
        </ListItemIcon>
        <ListItemText primary="Take Photo" />
      </ListItemButton>
    </List>
  );
}

/**
 * The whole box is one button whose label says whether a tap adds or changes the image. The
 * preview therefore has an empty alt, so that screen readers are not told about it twice.
 */
function ImageBox({ image, onTap }: { image: PickedImage | null; onTap: () => void }) {
  const [src] = useObjectUrl(image);
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={image ? 'Change prescription image' : 'Add prescription image'}
      sx={{
        width: '100%',
        height: 200,
        p: 0,
        border: 2,
        borderStyle: image ? 'solid' : 'dashed',
        borderColor: 'grey.400',
        borderRadius: 3,
        bgcolor: 'grey.100',
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
        font: 'inherit',
      }}
    >
      {src ? (
        <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box sx={{ color: 'text.secondary' }}>
          <AddPhotoAlternateIcon aria-hidden sx={{ fontSize: 48, color: PRESCRIPTION_BLUE }} />
          <Typography sx={{ fontWeight: 600 }}>Tap to add prescription image</Typography>
          <Typography sx={{ fontSize: 14 }}>Photo or Screenshot</Typography>
        </Box>
      )}
    </Box>
  );
}

/** A displayable address for the picked bytes, released when the image changes. */
function useObjectUrl(image: PickedImage | null): [string | null] {
  // The url is kept together with the image it was made from, so a render can tell whether it
  // still fits the current image.
  const [state, setState] = useState<{ image: PickedImage | null; url: string | null }>({
    image: null,
    url: null,
  });
  // Runs during the render, not in an effect, so the new photo never waits behind an outdated
  // address. Setting state here makes React render again at once, and that pass finds the same
  // image and stops; without the comparison it would loop. Images are compared by identity, so
  // picking the same photo again as a new object makes a new url.
  if (state.image !== image) {
    if (state.url) URL.revokeObjectURL(state.url);
    // The content type goes into the Blob because the bytes alone do not carry it.
    const url = image
      ? URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.contentType }))
      : null;
    setState({ image, url });
    // Returns the new url directly, since state.url in this pass is still the old one, just
    // revoked.
    return [url];
  }
  return [state.url];
}

/**
 * Holds the form's fields as local state. Choosing an image or a date only changes that state;
 * upload hands all of it to checkPrescription and sends the request which that check returns, so
 * the rules for a valid prescription stay out of the screen.
 */
export default function UploadPrescriptionScreen() {
  const services = useServices();
  const { navigator, feedback, device, clock, log } = services;
  const leave = useCloseSelf();
  // Carries an answer back to the opener, while leave serves the back button and passes none.
  const closeWith = useCloseSelfWith();
  const auth = useController(AuthController);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [title, setTitle] = useState('');
  const [doctorName, setDoctorName] = useState('');
  const [notes, setNotes] = useState('');
  // Passed as a function so that the clock is read on the first render only; the date starts at
  // the present moment.
  const [prescriptionDate, setPrescriptionDate] = useState(() => clock.now());
  const [uploading, setUploading] = useState(false);

  const fail = (message: string) =>
    feedback.show({ title: 'Error', message, background: FEEDBACK_COLORS.error });

  const chooseImage = async () => {
    // An undefined answer means no source was chosen, and the current image stays as it is.
    const source = (await navigator.showBottomSheet(ImageSourceSheet)) as Source | undefined;
    if (source === undefined) return;
    try {
      // A null pick also leaves the earlier image in place. Errors from the picker are shown with
      // the text for the chosen source, such as "Failed to take photo: " and the reason.
      const picked = await device.imagePicker.pick({ source, quality: PICK_QUALITY });
      if (picked !== null) setImage(picked);
    } catch (error) {
      fail(`${PICK_FAILURE[source]}: ${errorText(error)}`);
    }
  };

  const chooseDate = async () => {
    // Read once, so the calendar's present day and its latest selectable day come from the same
    // instant, however long the dialog stays open.
    const now = clock.now();
    const day = (await navigator.showDialog(CalendarDialog, {
      selectedDate: prescriptionDate,
      now,
      title: 'Prescription Date',
      earliest: FIRST_PRESCRIPTION_DAY,
      latest: now,
    })) as Date | undefined;
    // Without a chosen day the date is left alone. pickedDate receives the current date as well as
    // the new day, so both have a part in the result.
    if (day) setPrescriptionDate(pickedDate(prescriptionDate, day));
  };

  const upload = async () => {
    const user = auth.currentUser;
    // A missing user or image is passed on as it is, leaving checkPrescription to refuse it and
    // supply the message.
    const checked = checkPrescription({
      patient: user && { uid: user.uid, name: user.name },
      title,
      doctorName,
      prescriptionDate,
      notes,
      image,
    });
    // Returns before uploading is set, so a refused form never shows the button as loading.
    if (!checked.ok) {
      fail(checked.message);
      return;
    }
    setUploading(true);
    try {
      // The request exists only on a passed check. Everything after this block relies on the
      // upload having finished, which is why the catch returns.
      await uploadPrescription(services, checked.request);
    } catch (error) {
      log(`Prescription upload failed: ${errorText(error)}`);
      fail(`Failed to upload: ${errorText(error)}`);
      // Ends the loading state so the patient can try again; the fields are not touched on this
      // path.
      setUploading(false);
      return;
    }
    feedback.show({
      title: 'Success',
      message: 'Prescription uploaded successfully!',
      background: FEEDBACK_COLORS.success,
    });
    // The form is emptied only after success. Clearing the image also makes useObjectUrl revoke
    // the preview's address on the next render.
    setTitle('');
    setDoctorName('');
    setNotes('');
    setImage(null);
    setPrescriptionDate(clock.now());
    setUploading(false);
    // The opener gets true only after the delay, so the success message is seen first.
    setTimeout(() => closeWith(true), CLOSE_DELAY_MS);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Upload Prescription" onBack={leave} />
      <Box component="main">
        <FormLayout label="Upload Prescription" onSubmit={() => void upload()} maxWidth={720}>
          <ImageBox image={image} onTap={() => void chooseImage()} />
          <FormTextField
            name="title"
            label="Title *"
            placeholder="e.g., Blood Pressure Prescription"
            icon={<TitleIcon />}
            value={title}
            onChange={setTitle}
          />
          <FormTextField
            name="doctorName"
            label="Doctor Name (Optional)"
            placeholder="e.g., Dr. Smith"
            icon={<PersonIcon />}
            value={doctorName}
            onChange={setDoctorName}
          />
          <FormTextField
            label="Prescription Date"
            icon={<CalendarTodayIcon />}
            value={format(prescriptionDate, 'dd/MM/yyyy')}
            readOnly
            popup="dialog"
            onClick={() => void chooseDate()}
            onEnter={() => void chooseDate()}
            endAdornment={<ArrowDropDownIcon />}
          />
          <FormTextField
            name="notes"
            label="Notes (Optional)"
            placeholder="Any additional information about this prescription"
            icon={<NoteIcon />}
            lines={3}
            value={notes}
            onChange={setNotes}
          />
          <CustomButton
            label="Upload Prescription"
            color={COLOR.green}
            isLoading={uploading}
            onPress={() => void upload()}
          />
        </FormLayout>
      </Box>
    </Box>
  );
}
