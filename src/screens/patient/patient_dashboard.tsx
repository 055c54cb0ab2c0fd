// The patient's home: a greeting, the provider search (what and where, the where filled from the
// profile and then from the phone's position), and quick entries to the ambulance services and
// reports. It makes the PatientController that the patient screens opened from it use.
// The home is drawn in parts that redraw only when what they show changes: every redraw of a Material
// part builds its styles again, and the capture of the phone's place on opening flips the busy state
// twice, which on a slow phone had redrawn the whole screen, its frame included, each time.
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FolderSharedIcon from '@mui/icons-material/FolderShared';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/Science';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { useSignOut } from '../../widgets/use_sign_out';
import { AuthController } from '../../controllers/auth_controller';
import { DEFAULT_COUNTRY } from '../../models/country';
import { FEEDBACK_COLORS, type FeedbackMessage } from '../../navigation/feedback';
import { usePrepareWhenIdle } from '../../navigation/lazy_screen';
import { ROUTES } from '../../navigation/routes';
import { IndiaData } from '../../utils/india_data';
import { AppScaffold } from '../../widgets/app_scaffold';
import { FormTextField, SelectField, plainOptions } from '../../widgets/form_text_field';
import { CONSENT_IDS } from '../../services/consent_notice';
import { ensureConsent } from './consents/consent_prompt';
import { locateSearchArea, type SearchArea } from './gps_area';
import type { UserModel } from '../../models/user_model';
import { COLOR, HUE } from '../../look/tokens';
import { usePatientController } from './use_patient_controller';

/**
 * Built once when the module loads, since the list of states doesn't depend on the patient. The
 * district options depend on the chosen state and are built in AreaFields.
 */
const STATE_OPTIONS = plainOptions(IndiaData.states);

/**
 * The label does double duty: it is the tab's text and the value kept as the selected tab. The
 * searchType is what the search route receives, so choosing 'Labs' gives a button reading 'SEARCH
 * LABS' and a search for 'lab'.
 */
const TABS: readonly { label: string; searchType: string; icon: ReactElement }[] = [
  { label: 'Doctors', searchType: 'doctor', icon: <MedicalServicesIcon /> },
  { label: 'Hospitals', searchType: 'hospital', icon: <LocalHospitalIcon /> },
  { label: 'Labs', searchType: 'lab', icon: <ScienceIcon /> },
];

/**
 * The keys denied and deniedForever must match the outcome kinds of locateSearchArea, because
 * captureGPSLocation looks the message up by that kind. The required entry belongs to the search
 * button.
 */
const MESSAGES = {
  required: {
    title: 'Required',
    message: 'Please select State and District',
    background: FEEDBACK_COLORS.warning,
    color: COLOR.white,
  },
  denied: {
    title: 'Permission Denied',
    message: 'Location permission is required for auto-detection',
    background: FEEDBACK_COLORS.warning,
    color: COLOR.white,
  },
  deniedForever: {
    title: 'Permission Denied',
    message: 'Please enable location permission in settings',
    background: FEEDBACK_COLORS.error,
    color: COLOR.white,
  },
} as const;

/**
 * Takes an equal share of its row through flex: 1, so two cards side by side split the width. The
 * icon inherits the white text colour.
 */
function QuickCard({
  label,
  color,
  icon,
  onClick,
}: {
  label: string;
  color: string;
  icon: ReactElement;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        borderRadius: 4,
        bgcolor: color,
        color: COLOR.white,
        p: 2,
        flexDirection: 'column',
        gap: 1,
        alignItems: 'flex-start',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Settles whether anyone is signed in before drawing the home. PatientHome is a separate component
 * so that it can count on a user, and so that its busy and search state change without redrawing
 * the AppScaffold around it.
 */
export default function PatientDashboard() {
  const { navigator } = useServices();
  const auth = useController(AuthController);
  // Called for its effect, the returned controller being unused here. Like the other hooks it must
  // stay above the early return for a missing user, since React needs the same hooks in the same
  // order on each render.
  usePatientController();
  const user = useStore(auth.store, (s) => s.currentUser);
  const signOut = useSignOut();
  // The search is what most patients open next; its code carries the booking screen too.
  usePrepareWhenIdle(() => navigator.prepare(ROUTES.patientSearch));

  // Reached when the store holds no user, which can also happen while the dashboard is open. The
  // button goes through signOut rather than pushing a login route itself.
  if (!user)
    return (
      <Box
        component="main"
        sx={{ minHeight: '100dvh', display: 'grid', placeContent: 'center', gap: 2, textAlign: 'center' }}
      >
        <Typography>Please login again</Typography>
        <Button variant="contained" onClick={signOut}>
          Login again
        </Button>
      </Box>
    );

  return (
    <AppScaffold currentIndex={0}>
      <PatientHome user={user} />
    </AppScaffold>
  );
}

/**
 * Owns the selected tab, the search area and the busy flag, and hands each part below just what it
 * shows. The area has three sources: the profile at mount, the patient's picks through AreaFields,
 * and captureGPSLocation, which has to merge its late answer with picks made meanwhile.
 */
function PatientHome({ user }: { user: UserModel }) {
  const services = useServices();
  const { navigator, feedback, device, geocoder } = services;
  const auth = useController(AuthController);
  const isNewAccount = useStore(auth.store, (s) => s.isNewAccount);
  const [selectedTab, setSelectedTab] = useState('Doctors');
  // The initialiser runs once per mount, so a later profile change doesn't overwrite what the
  // patient has picked. A profile with the state 'Karnataka' and no district starts with that
  // state's districts loaded and selectedDistrict null, which search refuses until one is picked.
  const [area, setArea] = useState<SearchArea>(() => ({
    selectedState: user.state ?? null,
    selectedDistrict: user.district ?? null,
    districts: user.state ? IndiaData.getDistricts(user.state) : [],
    country: DEFAULT_COUNTRY,
    locationText: null,
  }));
  const [isLocating, setIsLocating] = useState(false);
  // Tells work still waiting on a promise whether the dashboard is open. A ref is used because the
  // running function must see the current value, not the one from the render it started in.
  const shown = useRef(true);
  // The capture runs across several awaits, and its own closure would keep seeing the area from
  // the render that started it. This ref gives it the latest one.
  const areaRef = useRef(area);
  // Updated on each render, so after a pick the ref holds a new object. That change of identity is
  // how the capture notices the pick, which means an area must be replaced and not altered in
  // place.
  areaRef.current = area;

  /** `asked`: the patient tapped for it, so a withdrawn location consent is asked for again. */
  async function captureGPSLocation(asked: boolean) {
    if (!shown.current) return;
    if (!(await ensureConsent(services, user.uid, CONSENT_IDS.locationTracking, asked))) return;
    // The consent question can stay open for as long as the patient likes, so the dashboard may
    // have closed by now. Checking again keeps the phone's position from being read for a screen
    // that is gone.
    if (!shown.current) return;
    // The busy state starts after consent, so a refusal, which returns above, has no spinner to
    // clear.
    setIsLocating(true);
    // Taken after the consent step, so a pick made while consent was being settled is part of the
    // starting point and doesn't count as made during the lookup.
    const before = areaRef.current;
    const outcome = await locateSearchArea(device.location, geocoder, before);
    // Closing the dashboard during the lookup drops the result: no area is set and no message
    // appears on whatever screen came next.
    if (!shown.current) return;
    // A state or district the patient picked while the phone looked itself up is their choice: the
    // capture on opening then only names where the phone is.
    const pickedMeanwhile = !asked && areaRef.current !== before;
    // The capture on opening was not asked for: its failure waits its turn behind any message showing
    // (the account just created), while a tapped one answers the tap.
    const tell = (message: FeedbackMessage) =>
      asked ? feedback.show(message) : feedback.showIfIdle(message);
    // Suppose the opening capture started with Karnataka and no district, the patient then picked
    // 'Bengaluru Urban', and the phone reports 'Hosakote'. The pick made a new area object, so the
    // area keeps its state, district and district list and takes only the text 'Hosakote'. Without
    // a pick, or after a tap on detect, the found area replaces everything.
    if (outcome.kind === 'found')
      setArea(
        pickedMeanwhile ? { ...areaRef.current, locationText: outcome.area.locationText } : outcome.area,
      );
    else if (outcome.kind === 'denied' || outcome.kind === 'deniedForever') tell(MESSAGES[outcome.kind]);
    else if (outcome.kind === 'failed')
      tell({
        title: 'Error',
        message: `Failed to get location: ${outcome.error}`,
        background: FEEDBACK_COLORS.error,
        color: COLOR.white,
      });
    // Shared by the found, denied and failed outcomes, so the detect button becomes usable again
    // after each of them.
    setIsLocating(false);
  }

  // The flag is set to true here as well as in useRef, because React's Strict Mode runs an effect,
  // its cleanup and the effect again on the same refs in development. Without this line the second
  // run would find false and the capture would stop at its first check.
  useEffect(() => {
    shown.current = true;
    void captureGPSLocation(false);
    return () => {
      shown.current = false;
    };
    // One automatic capture per opening of the dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The lookup can't miss: the state starts as 'Doctors', and SearchTabs passes back only labels
  // taken from TABS. Renaming the first tab means changing that starting value too.
  const tab = TABS.find((t) => t.label === selectedTab)!;
  // Both state and district must be chosen. The null checks also narrow the types, so the route
  // receives plain strings. With a state but no district, the patient gets the 'Required' message
  // and stays on the dashboard.
  const search = () => {
    if (area.selectedState === null || area.selectedDistrict === null)
      return feedback.show(MESSAGES.required);
    void navigator.push(ROUTES.patientSearch, {
      searchType: tab.searchType,
      state: area.selectedState,
      district: area.selectedDistrict,
    });
  };

  // The state setters go to SearchTabs and AreaFields directly because React keeps them the same
  // between renders. Wrapping one in an inline arrow would give the memoised part a new prop each
  // time and redraw it whenever isLocating flips. LocationRow does get a new arrow on each render,
  // but it shows the busy state and has to redraw then anyway.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Greeting name={user.name} isNewAccount={isNewAccount} />

      <Paper
        component="section"
        aria-labelledby="find-healthcare"
        sx={{ p: 2, borderRadius: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SearchTabs selectedTab={selectedTab} onSelect={setSelectedTab} />
        <LocationRow
          locationText={area.locationText}
          isLocating={isLocating}
          onCapture={() => void captureGPSLocation(true)}
        />
        <AreaFields area={area} onChange={setArea} />
        <Button
          variant="contained"
          size="large"
          startIcon={<SearchIcon />}
          onClick={search}
          sx={{ bgcolor: COLOR.primary, py: 1.5 }}
        >
          SEARCH {selectedTab.toUpperCase()}
        </Button>
      </Paper>

      <QuickServices />
    </Box>
  );
}

/**
 * Both props are plain values, so memo skips this part while the location or search area changes.
 * A long name is cut with an ellipsis on one line instead of stretching the banner.
 */
const Greeting = memo(function Greeting({ name, isNewAccount }: { name: string; isNewAccount: boolean }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        p: 2,
        background: `linear-gradient(135deg, ${COLOR.primaryDark}, ${COLOR.primary})`,
        color: COLOR.white,
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{isNewAccount ? 'Welcome,' : 'Welcome back,'}</Typography>
      <Typography
        sx={{
          fontSize: 22,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </Typography>
    </Box>
  );
});

/**
 * Draws the section heading together with the tabs. The heading's id, find-healthcare, is what the
 * surrounding section in PatientHome names itself by through aria-labelledby, so the two must
 * change together.
 */
const SearchTabs = memo(function SearchTabs({
  selectedTab,
  onSelect,
}: {
  selectedTab: string;
  onSelect: (label: string) => void;
}) {
  return (
    <>
      <Box>
        <Typography id="find-healthcare" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Find Healthcare
        </Typography>
        <Typography sx={{ fontSize: 13, color: HUE.slate[600] }}>
          Search doctors, hospitals &amp; labs near you
        </Typography>
      </Box>
      <Box role="tablist" aria-label="What to find" sx={{ display: 'flex', gap: 1 }}>
        {TABS.map((t) => {
          // Selection is decided by label, so labels in TABS have to be unique. The dot under an
          // unselected tab is transparent rather than absent, which keeps the tabs at the same
          // height.
          const selected = t.label === selectedTab;
          return (
            <ButtonBase
              key={t.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(t.label)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                py: 1,
                borderRadius: 3,
                border: `1px solid ${selected ? COLOR.primary : HUE.slate[200]}`,
                bgcolor: selected ? HUE.blue[50] : COLOR.white,
                color: selected ? COLOR.primary : HUE.slate[600],
              }}
            >
              {t.icon}
              <Typography sx={{ fontSize: 13, fontWeight: selected ? 700 : 500 }}>{t.label}</Typography>
              <Box
                sx={{
                  width: 6,
                  height: 6,
                  borderRadius: '50%',
                  bgcolor: selected ? COLOR.primary : 'transparent',
                  mt: 0.5,
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
});

/**
 * Shows either an invitation to detect the place or the place found, with a button for detecting
 * it again. Both buttons are disabled while isLocating is true, so taps can't start a second
 * lookup during a running one. The spinner takes precedence over the tick, while a place found
 * earlier stays readable during a new lookup.
 */
function LocationRow({
  locationText,
  isLocating,
  onCapture,
}: {
  locationText: string | null;
  isLocating: boolean;
  onCapture: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${HUE.slate[200]}`,
      }}
    >
      <Box sx={{ display: 'flex', color: locationText ? COLOR.green : COLOR.primary }} aria-hidden>
        {isLocating ? <CircularProgress size={24} /> : locationText ? <CheckCircleIcon /> : <GpsFixedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {locationText ? (
          <Typography sx={{ fontWeight: 700 }}>{locationText}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 600 }}>Capture Current Location</Typography>
            <Typography sx={{ fontSize: 12, color: HUE.slate[600] }}>Tap to auto-detect via GPS</Typography>
          </>
        )}
      </Box>
      {locationText ? (
        <IconButton aria-label="Detect location again" onClick={onCapture} disabled={isLocating}>
          <RefreshIcon />
        </IconButton>
      ) : (
        <Button
          variant="contained"
          size="small"
          onClick={onCapture}
          disabled={isLocating}
          // No fade between the busy and the ready colours, so the label is always readable.
          sx={{ bgcolor: COLOR.primary, transition: 'none' }}
        >
          DETECT
        </Button>
      )}
    </Box>
  );
}

/**
 * Holds no state: each change sends back a complete new area built from the current one. That
 * keeps locationText and country intact, and the new object is also what lets a running capture
 * see that the patient has picked something.
 */
const AreaFields = memo(function AreaFields({
  area,
  onChange,
}: {
  area: SearchArea;
  onChange: (area: SearchArea) => void;
}) {
  // Picking a state clears the district and loads that state's list, since the old district may
  // not belong to it. Moving from Karnataka with 'Bengaluru Urban' to another state leaves
  // selectedDistrict null, so the search asks for a district again. Clearing the state empties the
  // list and disables the district field.
  return (
    <>
      <SelectField
        label="Select District"
        name="district"
        value={area.selectedDistrict}
        options={plainOptions(area.districts)}
        onChange={(district) => onChange({ ...area, selectedDistrict: district })}
        disabled={area.selectedState === null}
      />
      <SelectField
        label="Select State"
        name="state"
        value={area.selectedState}
        options={STATE_OPTIONS}
        onChange={(state) =>
          onChange({
            ...area,
            selectedState: state,
            selectedDistrict: null,
            districts: state === null ? [] : IndiaData.getDistricts(state),
          })
        }
      />
      <FormTextField label="Country" value={area.country ?? DEFAULT_COUNTRY} readOnly />
    </>
  );
});

/**
 * Takes no props, so memo keeps it from redrawing when PatientHome does. It reads the navigator
 * from the services itself, which avoids passing callbacks down that would change on each render.
 */
const QuickServices = memo(function QuickServices() {
  const { navigator } = useServices();
  return (
    <Box
      component="section"
      aria-labelledby="quick-services"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box>
        <Typography id="quick-services" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Quick Services
        </Typography>
        <Typography sx={{ fontSize: 13, color: HUE.slate[600] }}>
          Emergency &amp; essential healthcare services
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <QuickCard
          label="Book Ambulance"
          color={COLOR.red}
          icon={<LocalHospitalIcon />}
          onClick={() => void navigator.push(ROUTES.ambulanceBooking)}
        />
        <QuickCard
          label="Air Ambulance"
          color={HUE.darkOrange[700]}
          icon={<AirplanemodeActiveIcon />}
          onClick={() => void navigator.push(ROUTES.airAmbulanceBooking)}
        />
      </Box>
      <ButtonBase
        onClick={() => void navigator.push(ROUTES.reports)}
        sx={{
          borderRadius: 4,
          bgcolor: COLOR.white,
          border: `1px solid ${HUE.slate[200]}`,
          p: 2,
          justifyContent: 'flex-start',
          gap: 1.5,
        }}
      >
        <FolderSharedIcon sx={{ color: COLOR.primary }} aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>View My Reports</Typography>
      </ButtonBase>
    </Box>
  );
});
