// Sends a patient from one of their bookings to another doctor: pick the booking, find the doctor
// by name, write why, confirm. The referral itself is AgentController.referPatient.
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useController, useServices } from '../../app/services_context';
import { useLiveQuery } from '../../app/use_live_query';
import { AgentController } from '../../controllers/agent_controller';
import type { EntryProps } from '../../navigation/navigator';
import { CustomButton } from '../../widgets/custom_button';
import { ScreenHeader } from '../../widgets/screen_header';
import { SearchField, useSearch } from '../../widgets/search_field';
import { failed, type FormCheck } from '../form_check';
import { AGENT_TEXT_COLORS } from './agent_colors';
import { useCloseSelf } from './use_close_self';

/** A referral opened from a booking's card arrives with that booking chosen and the reason typed. */
export interface ReferPatientArgs {
  readonly bookingId?: string;
  readonly note?: string;
}

interface DoctorResult {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
}

export const DOCTOR_RESULTS_LIMIT = 10;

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

const Heading = ({ children }: { children: string }) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1 }}>
    {children}
  </Typography>
);

export default function ReferPatientScreen({ args }: EntryProps<ReferPatientArgs | undefined>) {
  const { feedback, log } = useServices();
  const controller = useController(AgentController);
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const leave = useCloseSelf();
  const bookings = useLiveQuery(useMemo(() => controller.getAllBookings(), [controller]));
  const [bookingId, setBookingId] = useState(args?.bookingId ?? '');
  const [doctorId, setDoctorId] = useState('');
  const [note, setNote] = useState(args?.note ?? '');
  const doctorSearch = useSearch(
    async (text: string): Promise<DoctorResult[]> => {
      const wanted = text.toLowerCase();
      const doctors = await controller.getAllDoctors().first();
      return doctors
        .map((doc) => ({
          id: doc.id,
          name: String(doc.data?.name ?? ''),
          specialty: String(doc.data?.specialty ?? ''),
        }))
        .filter((doctor) => doctor.name.toLowerCase().includes(wanted))
        .slice(0, DOCTOR_RESULTS_LIMIT);
    },
    { onError: (error) => log(`Error searching doctors: ${String(error)}`) },
  );

  const choose = (doctor: DoctorResult) => {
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
        {bookings.state === 'error' && (
          <Typography sx={{ textAlign: 'center' }}>Error: {bookings.error.message}</Typography>
        )}
        {bookings.state === 'waiting' && (
          <Box sx={{ textAlign: 'center' }}>
            <CircularProgress aria-label="Loading bookings" />
          </Box>
        )}
        {bookings.state === 'ready' && bookings.docs.length === 0 && (
          <Typography>No bookings available</Typography>
        )}
        {bookings.state === 'ready' && bookings.docs.length > 0 && (
          <TextField
            select
            fullWidth
            label="Booking"
            value={bookings.docs.some((b) => b.id === bookingId) ? bookingId : ''}
            onChange={(e) => setBookingId(e.target.value)}
          >
            {bookings.docs.map((b) => (
              <MenuItem key={b.id} value={b.id}>
                {String(b.data?.patientName ?? '')} - {String(b.data?.bookingType ?? '')}
              </MenuItem>
            ))}
          </TextField>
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
        <TextField
          fullWidth
          multiline
          rows={3}
          placeholder="Enter reason for referral"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Referral Note' } }}
        />
        <Box sx={{ mt: 3 }}>
          <CustomButton
            label="Refer Patient"
            color={AGENT_TEXT_COLORS.indigo}
            isLoading={isLoading}
            onPress={() => void refer()}
          />
        </Box>
      </Box>
    </Box>
  );
}
