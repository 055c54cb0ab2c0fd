// The doctor marks which of the day's standard times are open for booking and which are breaks;
// saving replaces both lists in the doctor's directory entry.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useController, useServices } from '../../app/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { STANDARD_TIMES } from '../../models/schedule_times';
import { ScreenHeader } from '../../widgets/screen_header';
import { BookedSlotsSection } from './booked_slots_section';
import { DOCTOR_TEXT } from './doctor_colors';
import { useDoctorController } from './use_doctor_controller';

/** Adds the time at the end, or takes it out: the list keeps the order times were chosen in. */
const toggled = (list: readonly string[], time: string): string[] =>
  list.includes(time) ? list.filter((t) => t !== time) : [...list, time];

function TimeChips({
  heading,
  selected,
  selectedColor,
  onToggle,
}: {
  heading: string;
  selected: readonly string[];
  selectedColor: string;
  onToggle: (time: string) => void;
}) {
  return (
    <Box component="section" aria-label={heading} sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {STANDARD_TIMES.map((time) => {
          const isSelected = selected.includes(time);
          return (
            <Chip
              key={time}
              label={time}
              clickable
              aria-pressed={isSelected}
              onClick={() => onToggle(time)}
              sx={{ bgcolor: isSelected ? selectedColor : '#EEEEEE', '&:hover': { bgcolor: selectedColor } }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export default function ScheduleManagementScreen() {
  const { navigator, feedback } = useServices();
  const controller = useDoctorController();
  const auth = useController(AuthController);
  const [slots, setSlots] = useState<readonly string[]>([]);
  const [breaks, setBreaks] = useState<readonly string[]>([]);

  const saveSchedule = () => {
    const uid = auth.userId;
    if (uid === null) {
      feedback.show({ title: 'Error', message: 'Sign in again to save your schedule' });
      return;
    }
    void controller.updateAvailability(slots, breaks, uid);
    navigator.back();
    feedback.show({ title: 'Success', message: 'Schedule updated successfully' });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title="Schedule Management"
        onBack={() => navigator.back()}
        actions={
          <Button onClick={saveSchedule} sx={{ fontWeight: 700, color: DOCTOR_TEXT.blue }}>
            Save
          </Button>
        }
      />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <TimeChips
          heading="Available Time Slots"
          selected={slots}
          selectedColor="#BBDEFB"
          onToggle={(time) => setSlots((list) => toggled(list, time))}
        />
        <TimeChips
          heading="Break Times"
          selected={breaks}
          selectedColor="#FFCDD2"
          onToggle={(time) => setBreaks((list) => toggled(list, time))}
        />
        {auth.userId !== null && <BookedSlotsSection controller={controller} doctorId={auth.userId} />}
      </Box>
    </Box>
  );
}
