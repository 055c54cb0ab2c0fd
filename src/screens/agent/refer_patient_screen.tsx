// Sends a patient from one of their bookings to another doctor: find the booking as the bookings
// list finds it, find the doctor by name, write why, confirm. The referral itself is
// AgentController.referPatient.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EventNoteIcon from '@mui/icons-material/EventNote';
import { useServices } from '../../app_context/services_context';
import { AgentController, type DoctorMatch } from '../../controllers/agent_controller';
import { bookingPath } from '../../collections/bookings';
import type { DocSnapshot } from '../../platform/document_db';
import type { EntryProps } from '../../navigation/navigator';
import type { ReferPatientArgs } from '../../navigation/routes';
import { CustomButton } from '../../widgets/custom_button';
import { FormTextField } from '../../widgets/form_text_field';
import { ScreenHeader } from '../../widgets/screen_header';
import { SearchField, useSearch } from '../../widgets/search_field';
import { failed, type FormCheck } from '../form_check';
import { bookingFacts, bookingLine } from './booking_facts';
import { useCloseSelf } from './use_close_self';
import { COLOR, HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

/** A referral opened from a booking's card arrives with that booking chosen and the reason typed. */
/** A booking offered for the referral, with the line that tells it from the patient's others. */
interface BookingChoice {
  readonly id: string;
  readonly patient: string;
  readonly line: string;
}

/** How many bookings a search offers: the newest of the text's matches. */
const BOOKING_CHOICES_LIMIT = 10;

interface Referral {
  readonly bookingId: string;
  readonly doctorId: string;
  readonly note: string;
}

/** The first choice still missing, in the order the coordinator is told; a note of blanks is a note. */
export function checkReferral(form: Referral): FormCheck<Referral, 'booking' | 'doctor' | 'note'> {
  if (form.bookingId === '') return failed('booking', 'Please select a booking');
  if (form.doctorId === '') return failed('doctor', 'Please select a doctor');
  if (form.note === '') return failed('note', 'Please enter a referral note');
  return { ok: true, request: form };
}

/** Typing rests this long before bookings are searched, so a search is not sent per key. */
const SEARCH_PAUSE_MS = 300;

const Heading = ({ children }: { children: string }) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1 }}>
    {children}
  </Typography>
);

/** The booking as the referral offers it; a referral's source names only its doctor's id, so that is looked up. */
async function choiceOf(controller: AgentController, doc: DocSnapshot): Promise<BookingChoice> {
  const facts = bookingFacts(doc.data ?? {});
  const provider =
    facts.providerName ??
    (facts.doctorId === null ? null : await controller.names.doctorName(facts.doctorId));
  const customUid = facts.patientCustomUID ?? null;
  return {
    id: doc.id,
    patient: customUid === null ? facts.patientName : `${facts.patientName} (${customUid})`,
    line: bookingLine(facts, provider),
  };
}

export default function ReferPatientScreen({ args }: EntryProps<ReferPatientArgs | undefined>) {
  const { feedback, log, documents } = useServices();
  const controller = useAgentController();
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const leave = useCloseSelf();
  const [bookingId, setBookingId] = useState(args?.bookingId ?? '');
  const [booking, setBooking] = useState<BookingChoice | null>(null);
  const [doctorId, setDoctorId] = useState('');
  const [note, setNote] = useState(args?.note ?? '');
  const bookingSearch = useSearch(
    async (text: string): Promise<BookingChoice[]> => {
      const { paged } = await controller.findBookings(text, {});
      const docs = (await paged.first()).slice(0, BOOKING_CHOICES_LIMIT);
      return Promise.all(docs.map((doc) => choiceOf(controller, doc)));
    },
    { pauseMs: SEARCH_PAUSE_MS, onError: (error) => log(`Error searching bookings: ${String(error)}`) },
  );
  const doctorSearch = useSearch((text: string) => controller.searchDoctors(text), {
    onError: (error) => log(`Error searching doctors: ${String(error)}`),
  });

  // A referral opened from a card arrives with its booking chosen: its facts show once it is read.
  const givenId = args?.bookingId;
  useEffect(() => {
    if (givenId === undefined) return;
    let wanted = true;
    void documents
      .get(bookingPath(givenId))
      .then((doc) => (doc.exists ? choiceOf(controller, doc) : null))
      .then((choice) => wanted && choice !== null && setBooking(choice))
      .catch((error: unknown) => log(`Error reading booking: ${String(error)}`));
    return () => {
      wanted = false;
    };
  }, [controller, documents, givenId, log]);

  const chooseBooking = (choice: BookingChoice) => {
    setBookingId(choice.id);
    setBooking(choice);
    bookingSearch.settle('');
  };
  const clearBooking = () => {
    setBookingId('');
    setBooking(null);
  };

  const choose = (doctor: DoctorMatch) => {
    setDoctorId(doctor.id);
    doctorSearch.settle();
    feedback.show({ title: 'Selected', message: `Doctor: ${doctor.name}` });
  };

  const refer = async () => {
    const checked = checkReferral({ bookingId, doctorId, note });
    if (!checked.ok) {
      feedback.show({ title: 'Error', message: checked.message });
      return;
    }
    await controller.referPatient(checked.request.bookingId, checked.request.doctorId, checked.request.note);
    leave();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Refer Patient" onBack={leave} />
      <Box component="main" sx={{ px: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <Heading>Select Booking</Heading>
        {bookingId !== '' ? (
          <Box
            role="status"
            aria-label="Selected booking"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              border: 1,
              borderColor: COLOR.green,
              borderRadius: 2,
              bgcolor: HUE.green[50],
            }}
          >
            <EventNoteIcon aria-hidden sx={{ color: COLOR.green }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{booking?.patient ?? `Booking ${bookingId}`}</Typography>
              {booking !== null && <Typography variant="body2">{booking.line}</Typography>}
            </Box>
            <IconButton size="small" aria-label="Choose another booking" onClick={clearBooking}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        ) : (
          <SearchField
            search={bookingSearch}
            label="Search Booking"
            placeholder="Name, phone, patient or booking ID"
            resultsLabel="Bookings found"
            resultKey={(choice) => choice.id}
            resultText={(choice) => ({ primary: choice.patient, secondary: choice.line })}
            onChoose={chooseBooking}
          />
        )}
        <Heading>Search Doctor</Heading>
        <SearchField
          search={doctorSearch}
          label="Search Doctor"
          placeholder="Enter doctor name"
          resultsLabel="Doctors found"
          resultKey={(doctor) => doctor.id}
          resultText={(doctor) => ({ primary: doctor.name, secondary: doctor.specialty })}
          onChoose={choose}
        />

        <Heading>Referral Note</Heading>
        <FormTextField
          ariaLabel="Referral Note"
          placeholder="Enter reason for referral"
          lines={3}
          value={note}
          onChange={setNote}
        />
        <Box sx={{ mt: 3 }}>
          <CustomButton
            label="Refer Patient"
            color={HUE.indigo[700]}
            isLoading={isLoading}
            onPress={() => void refer()}
          />
        </Box>
      </Box>
    </Box>
  );
}
