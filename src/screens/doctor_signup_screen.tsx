// Doctors register themselves here. The doctor never picks a password: the account is created
// under a generated one and the service mails a password-setup link right after.
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DescriptionIcon from '@mui/icons-material/Description';
import EmailIcon from '@mui/icons-material/Email';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import SchoolIcon from '@mui/icons-material/School';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import { useController, useServices } from '../app_context/services_context';
import { AuthController } from '../controllers/auth_controller';
import type { PickedImage } from '../platform/device';
import { errorText } from '../utils/error_text';
import { generatePassword } from '../utils/password_generator';
import { CustomButton } from '../widgets/custom_button';
import { FormLayout } from '../widgets/form_layout';
import { ScreenHeader } from '../widgets/screen_header';
import { checkDoctorSignup, type DoctorFieldErrors, type DoctorSignupTexts } from './doctor_signup_checks';
import { PROFILE_PHOTO_PICK, imagePreviewUrl } from './doctor_photo';
import { FormTextField, SelectField, plainOptions } from '../widgets/form_text_field';
import { SPECIALTIES } from '../models/specialties';
import { StateDistrictPickers } from './state_district_pickers';
import { COLOR, HUE } from '../look/tokens';

const SPECIALTY_OPTIONS = plainOptions(SPECIALTIES);
const SPECIALTY_SLOTS = 3;
/**
 * The Add Degree button disappears at this number. Fields are never removed, so the list only
 * grows from two to four.
 */
const MAX_DEGREE_FIELDS = 4;
/**
 * Read by field index: the third and fourth degree fields find no entry and so get no placeholder.
 */
const DEGREE_HINTS: readonly string[] = ['e.g. MBBS', 'e.g. MD'];
/**
 * The values are strings because the select works with strings; the screen turns the chosen one
 * back into a number. Index 0 gives '1' with '1 year', index 24 gives '25' with '25 years'.
 */
const EXPERIENCE_OPTIONS = Array.from({ length: 25 }, (_, i) => {
  const years = i + 1;
  return { value: String(years), label: `${years} year${years === 1 ? '' : 's'}` };
});

/**
 * The keys are also the input names and the keys textField looks up, so a new text field needs its
 * entry here.
 */
const NO_TEXTS: DoctorSignupTexts = {
  name: '',
  email: '',
  phone: '',
  receptionistPhone: '',
  hospitalName: '',
  subDistrict: '',
  about: '',
};

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: COLOR.navy, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps the whole form in local state and checks nothing while the doctor types. A submit passes
 * that state to checkDoctorSignup; a failure stays on this screen, while a passing form goes on to
 * the auth controller as a cleaned request. The controller does the registration, and the screen
 * follows it only through isLoading.
 */
export default function DoctorSignupScreen() {
  const { navigator, feedback, device } = useServices();
  const auth = useController(AuthController);
  const isLoading = useStore(auth.store, (s) => s.isLoading);
  const [texts, setTexts] = useState(NO_TEXTS);
  // Holds the messages of the last submit. Typing does not clear them; the next submit replaces
  // the whole set.
  const [errors, setErrors] = useState<DoctorFieldErrors>({});
  // Blank entries may stay, since the check drops them: 'MBBS' and an empty second field are
  // registered as MBBS alone.
  const [degrees, setDegrees] = useState<readonly string[]>(['', '']);
  // Null stands for a slot without a choice. The same specialty may sit in two slots here; the
  // check keeps it once.
  const [specialties, setSpecialties] = useState<readonly (string | null)[]>(() =>
    Array(SPECIALTY_SLOTS).fill(null),
  );
  const [state, setState] = useState<string | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [experience, setExperience] = useState<number | null>(null);
  // The image and its preview are set together, so the picture shown is the one sent. Encoding
  // happens once per pick, not on every render.
  const [photo, setPhoto] = useState<{ image: PickedImage; previewUrl: string } | null>(null);
  const formRef = useRef<HTMLFormElement>(null);

  // The props shared by the text inputs, spread into each one. A field's key ties together its
  // input name, its value and its update.
  const textField = (field: keyof DoctorSignupTexts) => ({
    name: field,
    value: texts[field],
    // Builds on the latest state instead of the texts of this render, so updates to two fields in
    // quick succession do not undo each other.
    onChange: (value: string) => setTexts((t) => ({ ...t, [field]: value })),
    filled: true,
  });

  // A cancelled pick returns null and leaves an earlier photo in place. A pick that throws also
  // keeps it, and shows the reason.
  const pickPhoto = async () => {
    try {
      const image = await device.imagePicker.pick(PROFILE_PHOTO_PICK);
      if (image !== null) setPhoto({ image, previewUrl: imagePreviewUrl(image) });
    } catch (error) {
      feedback.show({ title: 'Error', message: errorText(error) });
    }
  };

  // A district only makes sense within its state, so choosing a state empties it. After Goa and
  // South Goa, a switch to Kerala leaves no district, and a submit asks for one again.
  const chooseState = (next: string | null) => {
    setState(next);
    setDistrict(null);
  };

  const failAtBottom = (message: string) => feedback.show({ title: 'Error', message, position: 'bottom' });

  const handleSignup = () => {
    // A submit during a running registration is dropped here, before another password is generated
    // or a second sign-up starts.
    if (isLoading) return;
    const check = checkDoctorSignup({ texts, degrees, specialties, state, district, experience });
    // Replaces all messages at once, so a corrected field loses its message even while another
    // still fails. A failed choice comes without field messages and therefore clears them all.
    setErrors(check.ok ? {} : (check.fieldMessages ?? {}));
    if (!check.ok) {
      // Field failures already show under their inputs. Only a missing specialty, state or
      // district, which has no such place, needs the message at the bottom.
      if (check.fieldMessages === undefined) failAtBottom(check.message);
      return;
    }
    // Not awaited: the controller's isLoading keeps the button busy meanwhile. The password is
    // made afresh for each attempt and never put into the screen's state. A form without a photo
    // sends null.
    void auth.signUpDoctor({
      ...check.request,
      password: generatePassword(),
      photo: photo?.image ?? null,
    });
  };

  // The button at the end calls requestSubmit on the form, so a press goes through onSubmit and
  // handleSignup like any other submit. Degrees and specialties can use their index as key because
  // entries are only edited in place or added at the end; removing or reordering them would need
  // stable keys.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.white }}>
      <ScreenHeader title="Sign Up as Doctor" onBack={() => navigator.back()} color={COLOR.primary} />
      <FormLayout
        label="Sign Up as Doctor"
        onSubmit={handleSignup}
        formRef={formRef}
        maxWidth={520}
        hidesKeyboardOnDrag
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            aria-label="Choose profile photo"
            onClick={() => void pickPhoto()}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            <Avatar
              src={photo?.previewUrl}
              alt={photo ? 'Chosen profile photo' : undefined}
              sx={{ width: 104, height: 104, bgcolor: HUE.blue[50], color: COLOR.primary }}
            >
              <PersonIcon sx={{ fontSize: 56 }} />
            </Avatar>
            <Box
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 32,
                height: 32,
                borderRadius: '50%',
                bgcolor: COLOR.primary,
                color: COLOR.white,
                display: 'grid',
                placeItems: 'center',
                border: `2px solid ${COLOR.white}`,
              }}
            >
              <CameraAltIcon sx={{ fontSize: 16 }} />
            </Box>
          </ButtonBase>
        </Box>
        <FormTextField
          {...textField('name')}
          label="Full Name"
          icon={<PersonIcon />}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.name}
        />
        <FormTextField
          {...textField('email')}
          label="Email"
          icon={<EmailIcon />}
          inputMode="email"
          autoComplete="email"
          error={errors.email}
        />
        <Alert severity="info" icon={<InfoOutlinedIcon />} sx={{ borderRadius: '12px' }}>
          Your User ID and password will be sent to your email by the company after registration.
        </Alert>
        <FormTextField
          {...textField('phone')}
          label="Personal Phone"
          icon={<PhoneIcon />}
          type="tel"
          inputMode="tel"
          helperText="Only for company contact — not shown to patients"
          error={errors.phone}
        />
        <FormTextField
          {...textField('receptionistPhone')}
          label="Receptionist / Chamber Phone"
          icon={<PhoneIcon />}
          type="tel"
          inputMode="tel"
          helperText="This number will be shown to patients"
          error={errors.receptionistPhone}
        />

        <SectionTitle>Degrees / Qualifications</SectionTitle>
        {degrees.map((degree, index) => (
          <FormTextField
            key={index}
            name={`degree${index + 1}`}
            label={`Degree ${index + 1}`}
            icon={<SchoolIcon />}
            value={degree}
            onChange={(value) => setDegrees((list) => list.map((d, i) => (i === index ? value : d)))}
            placeholder={DEGREE_HINTS[index]}
            autoCapitalize="characters"
            filled
          />
        ))}
        {degrees.length < MAX_DEGREE_FIELDS && (
          <Button
            startIcon={<AddIcon />}
            onClick={() => setDegrees((list) => [...list, ''])}
            sx={{ alignSelf: 'flex-start' }}
          >
            Add Degree
          </Button>
        )}

        <SectionTitle>Specialties</SectionTitle>
        {specialties.map((slot, index) => (
          <SelectField
            key={index}
            name={`specialty${index + 1}`}
            label={`Specialty ${index + 1}`}
            value={slot}
            options={SPECIALTY_OPTIONS}
            noneLabel="— None —"
            onChange={(value) => setSpecialties((slots) => slots.map((s, i) => (i === index ? value : s)))}
            icon={<MedicalServicesIcon />}
            filled
          />
        ))}

        <SectionTitle>Chamber Address</SectionTitle>
        <FormTextField
          {...textField('subDistrict')}
          label="Subdistrict / Area / Town"
          icon={<PlaceIcon />}
          autoCapitalize="words"
        />
        <StateDistrictPickers
          state={state}
          district={district}
          onStateChange={chooseState}
          onDistrictChange={setDistrict}
          districtLabelWithoutState="Select State First"
          stateIcon={<MapIcon />}
          districtIcon={<LocationCityIcon />}
          filled
        />
        <FormTextField
          {...textField('hospitalName')}
          label="Hospital / Clinic Name"
          icon={<LocalHospitalIcon />}
          autoCapitalize="words"
          autoComplete="organization"
          error={errors.hospitalName}
        />
        <SelectField
          name="experience"
          label="Years of Experience"
          value={experience === null ? null : String(experience)}
          options={EXPERIENCE_OPTIONS}
          onChange={(value) => setExperience(value === null ? null : Number(value))}
          icon={<WorkHistoryIcon />}
          filled
        />
        <FormTextField
          {...textField('about')}
          label="About / Description"
          icon={<DescriptionIcon />}
          lines={4}
          autoCapitalize="sentences"
          placeholder="Brief description about your practice, expertise..."
        />
        <Box sx={{ mt: 1 }}>
          <CustomButton
            label="Sign Up"
            color={COLOR.primary}
            isLoading={isLoading}
            onPress={() => formRef.current?.requestSubmit()}
          />
        </Box>
      </FormLayout>
    </Box>
  );
}
