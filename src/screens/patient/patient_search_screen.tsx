// The providers of one kind in the chosen district and state; tapping one opens its booking.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ScienceIcon from '@mui/icons-material/Science';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { useServices } from '../../app_context/services_context';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type SearchScreenArgs } from '../../navigation/routes';
import { ScreenHeader } from '../../widgets/screen_header';
import { backOrHome } from './back_or_home';
import { appearanceOf, bookingArgsFor, buildSubtitle, resultsHeader } from './search_results';
import { COLOR, HUE } from '../../look/tokens';
import { usePatientController } from './use_patient_controller';

/**
 * Keys are lower case because the lookup lowers the search type first. A new kind of provider
 * without an entry here still gets the general health icon.
 */
const ICONS: Readonly<Record<string, ReactElement>> = {
  doctor: <MedicalServicesIcon />,
  hospital: <LocalHospitalIcon />,
  lab: <ScienceIcon />,
};

/** Opened by name (`/patient-search`) it searches doctors with no place given. */
export default function PatientSearchScreen({ args }: EntryProps<SearchScreenArgs | undefined>) {
  const { navigator, feedback } = useServices();
  const { search } = usePatientController();
  // `args` is undefined when the screen is opened by name, hence the empty object. The defaults
  // replace only undefined values: a null district or state passed by the caller stays null, and a
  // missing one becomes null too.
  const { searchType = 'doctor', state = null, district = null } = args ?? {};
  const isLoading = useStore(search.status.store, (s) => s.loading);
  const results = useStore(search.status.store, (s) => s.result ?? []);
  const look = appearanceOf(searchType);
  // A search type of "Lab" is lowered to "lab" and finds the science icon, while "pharmacy" has no
  // entry and falls back to the health icon.
  const icon = ICONS[searchType.toLowerCase()] ?? <HealthAndSafetyIcon />;
  const header = resultsHeader(district, state);

  // The promise is dropped on purpose, since the screen learns about progress and results from
  // `search.status.store`, not from a return value. With the empty dependency list, arguments that
  // change while the screen stays mounted start no new search.
  useEffect(() => {
    void search.search(district, state, searchType);
    // One search per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Translates a tapped result into booking arguments. `bookingArgsFor` answers with nothing for a
  // search type it cannot book, and then the patient gets a message and stays on the list instead
  // of reaching a booking screen without its arguments.
  const open = (result: (typeof results)[number]) => {
    const bookingArgs = bookingArgsFor(searchType, result);
    if (bookingArgs) void navigator.push(ROUTES.booking, bookingArgs);
    else
      feedback.show({ title: 'Unsupported Search Type', message: 'This search type is not configured yet.' });
  };

  // Loading is tested before the empty result, so a running search shows the spinner and not the
  // "found" message. That message adds an "s" to the search type as given, so "doctor" reads "No
  // doctors found in this area." The place line is left out when `resultsHeader` returns nothing
  // to show. Result fields are untyped, which is why the id is turned into a string for the key
  // and the name is checked before use.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader title={look.title} color={look.color} onBack={() => backOrHome(navigator)} />
      <Box component="main" sx={{ p: 2 }}>
        {header && <Typography sx={{ color: HUE.slate[600], mb: 1.5 }}>{header}</Typography>}
        {isLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label="Searching" />
          </Box>
        ) : results.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 8, color: HUE.slate[600] }}>
            No {searchType}s found in this area.
          </Typography>
        ) : (
          <List sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 0 }}>
            {results.map((result) => (
              <Paper key={String(result.id)} component="li" sx={{ borderRadius: 4, listStyle: 'none' }}>
                <ListItemButton onClick={() => open(result)} sx={{ borderRadius: 4, gap: 1.5, py: 1.5 }}>
                  <Avatar sx={{ bgcolor: look.shade, color: look.color }} aria-hidden>
                    {icon}
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>
                      {typeof result.name === 'string' ? result.name : 'Provider'}
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: HUE.slate[600] }}>
                      {buildSubtitle(searchType, result)}
                    </Typography>
                  </Box>
                  <ChevronRightIcon sx={{ color: look.color }} aria-hidden />
                </ListItemButton>
              </Paper>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
