// "My Prescriptions": the signed-in patient's prescription photos, newest upload first, following
// the store live so a new upload shows on return from the form.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { format } from 'date-fns';
import { useController, useServices } from '../../app_context/services_context';
import { useLiveQuery } from '../../widgets/use_live_query';
import { liveQuery } from '../../controllers/live_query';
import { AuthController } from '../../controllers/auth_controller';
import { prescriptionsOfPatient } from '../../collections/prescriptions';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { DocSnapshot } from '../../platform/document_db';
import { ScreenHeader } from '../../widgets/screen_header';
import { ListEmpty, ListFailed, ListWaiting } from './live_list_states';
import { listDateOf, PRESCRIPTION_BLUE } from './prescription_fields';
import { backOrHome } from './back_or_home';
import { COLOR, HUE } from '../../look/tokens';
import { ROUTES } from '../../navigation/routes';

/**
 * Builds one list row from an untyped document, so each stored value is checked before it is
 * shown. `now` matters only to a document holding neither a prescription date nor an upload time,
 * because `listDateOf` reaches for it last. The whole card is one tap target, and `onOpen` already
 * knows which document it belongs to.
 */
function PrescriptionCard({ doc, now, onOpen }: { doc: DocSnapshot; now: Date; onOpen: () => void }) {
  // A snapshot may carry no data. The empty object lets such a row still render, with the title
  // "Prescription", the doctor "Self" and the date of `now`.
  const data = doc.data ?? {};
  // The type test guards against a field that is absent or not a string, and the second test
  // treats an empty string like a missing one. A title made only of spaces would pass both.
  const title = typeof data.title === 'string' && data.title !== '' ? data.title : 'Prescription';
  const doctor = typeof data.doctorName === 'string' && data.doctorName !== '' ? data.doctorName : 'Self';
  return (
    <Card component="li" sx={{ borderRadius: 3, boxShadow: 2 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: HUE.blue[50], display: 'grid' }}>
          <DescriptionIcon aria-hidden sx={{ color: PRESCRIPTION_BLUE }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 14 }}
          >
            <PersonIcon aria-hidden sx={{ fontSize: 16 }} />
            {doctor}
          </Typography>
          <Typography
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 14 }}
          >
            <CalendarTodayIcon aria-hidden sx={{ fontSize: 16 }} />
            {format(listDateOf(data, now), 'dd MMM yyyy')}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Turns the signed-in user's id into a live query and leaves listening to it to
 * `PrescriptionList`. The split lets this component stop early for a signed-out visitor while the
 * child always receives a real query.
 */
export default function PatientPrescriptionsScreen() {
  const services = useServices();
  const { navigator, feedback, documents, clock } = services;
  const auth = useController(AuthController);
  const user = useStore(auth.store, (s) => s.currentUser);
  const uid = user?.uid ?? null;
  // The memo hands the child the same query object on every render until the database or the uid
  // changes. Without it, each render would build another query and pass the list a new `live`
  // prop. A signed-out user gets null, so no query is made without an owner.
  const live = useMemo(
    () => (uid === null ? null : liveQuery(documents, prescriptionsOfPatient(uid))),
    [documents, uid],
  );

  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on every render. It also keeps the upload button away from a visitor who is not signed in.
  if (live === null) {
    return (
      <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography>Please login again</Typography>
      </Box>
    );
  }

  const showHelp = () =>
    feedback.show({
      title: 'Help',
      message: 'Tap on any prescription to view details and download.',
      position: 'bottom',
    });

  // Waits until the navigator settles the push of the upload form, then reports the outcome on
  // this screen. Only a result of exactly `true` counts as an upload; leaving the form with any
  // other result shows nothing. The list needs no refresh here because it follows its live query.
  const openUpload = async () => {
    if ((await navigator.push(ROUTES.uploadPrescription)) === true) {
      feedback.show({
        title: 'Success',
        message: 'Prescription uploaded successfully',
        background: FEEDBACK_COLORS.success,
      });
    }
  };

  // `clock.now()` is read when this screen renders, so all rows of one render share the same
  // fallback date. A row passes on only the document's id, and the details screen reads the record
  // itself. The large bottom padding keeps the last card clear of the fixed upload button.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title="My Prescriptions"
        onBack={() => backOrHome(navigator)}
        actions={
          <IconButton aria-label="Help" onClick={showHelp} color="inherit">
            <HelpOutlineIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 12 }}>
        <PrescriptionList
          live={live}
          now={clock.now()}
          onOpen={(doc) => void navigator.push(ROUTES.prescriptionDetails, { prescriptionId: doc.id })}
        />
      </Box>
      <Fab
        aria-label="Upload prescription"
        onClick={() => void openUpload()}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: 24,
          bgcolor: PRESCRIPTION_BLUE,
          color: COLOR.white,
          '&:hover': { bgcolor: COLOR.primaryDark },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Kept as its own component so that `useLiveQuery` is called unconditionally and with a query that
 * is never null.
 */
function PrescriptionList({
  live,
  now,
  onOpen,
}: {
  live: ReturnType<typeof liveQuery>;
  now: Date;
  onOpen: (doc: DocSnapshot) => void;
}) {
  const prescriptions = useLiveQuery(live);
  // The waiting and error states must be handled first: only after both returns does the type
  // allow `docs` to be read. It also keeps the "No Prescriptions Yet" text from showing while the
  // first answer is still pending.
  if (prescriptions.state === 'waiting') return <ListWaiting label="Loading prescriptions" />;
  if (prescriptions.state === 'error') return <ListFailed error={prescriptions.error} />;
  if (prescriptions.docs.length === 0) {
    return (
      <ListEmpty
        icon={<ReceiptLongIcon />}
        title="No Prescriptions Yet"
        hint="Tap the + button to upload your first prescription"
      />
    );
  }
  // Rows keep the order in which the query delivers them. Keying by document id keeps each card
  // tied to its prescription when a new one is inserted above it.
  return (
    <Stack component="ul" aria-label="Prescriptions" spacing={1.5} sx={{ listStyle: 'none', p: 2, m: 0 }}>
      {prescriptions.docs.map((doc) => (
        <PrescriptionCard key={doc.id} doc={doc} now={now} onOpen={() => onOpen(doc)} />
      ))}
    </Stack>
  );
}
