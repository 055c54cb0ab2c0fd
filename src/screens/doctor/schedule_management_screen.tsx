// The doctor marks which of the day's standard times are open for booking and which are breaks;
// saving replaces both lists in the doctor's directory entry. The screen opens with what is stored
// (saving an empty choice over it would wipe the schedule) and closes only once the save is stored:
// a failed save keeps the doctor's choices on screen, with the controller's message saying why.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { STANDARD_TIMES } from '../../models/schedule_times';
import { ScreenHeader } from '../../widgets/screen_header';
import { BookedSlotsSection } from './booked_slots_section';
import { useDoctorController } from './use_doctor_controller';
import { COLOR, HUE } from '../../look/tokens';
import { useCloseSelf } from '../agent/use_close_self';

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
              sx={{
                bgcolor: isSelected ? selectedColor : HUE.grey[200],
                '&:hover': { bgcolor: selectedColor },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

type Loaded = 'loading' | 'ready' | 'failed';

export default function ScheduleManagementScreen() {
  const { feedback } = useServices();
  const leave = useCloseSelf();
  const controller = useDoctorController();
  const auth = useController(AuthController);
  const uid = auth.userId;
  // Without a sign-in there is nothing to load; Save then asks the doctor to sign in again.
  const [loaded, setLoaded] = useState<Loaded>(uid === null ? 'ready' : 'loading');
  const [saving, setSaving] = useState(false);
  const [slots, setSlots] = useState<readonly string[]>([]);
  const [breaks, setBreaks] = useState<readonly string[]>([]);

  const load = useCallback(async () => {
    if (uid === null) return;
    setLoaded('loading');
    try {
      const stored = await controller.getSchedule(uid);
      setSlots(stored?.availableSlots ?? []);
      setBreaks(stored?.breakTimes ?? []);
      setLoaded('ready');
    } catch {
      setLoaded('failed');
    }
  }, [controller, uid]);

  useEffect(() => {
    void load();
  }, [load]);

  const saveSchedule = async () => {
    if (uid === null) {
      feedback.show({ title: 'Error', message: 'Sign in again to save your schedule' });
      return;
    }
    setSaving(true);
    const stored = await controller.updateAvailability(slots, breaks, uid);
    setSaving(false);
    if (stored) leave();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title="Schedule Management"
        onBack={leave}
        actions={
          <Button
            onClick={() => void saveSchedule()}
            disabled={loaded !== 'ready' || saving}
            sx={{ fontWeight: 700, color: COLOR.primary }}
          >
            {saving ? 'Saving…' : 'Save'}
          </Button>
        }
      />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {loaded === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading your schedule" />
          </Box>
        )}
        {loaded === 'failed' && (
          <Box role="alert" sx={{ py: 2 }}>
            <Typography sx={{ color: COLOR.red }}>
              Your schedule could not be loaded, so it cannot be changed yet.
            </Typography>
            <Button onClick={() => void load()} sx={{ mt: 1 }}>
              Retry
            </Button>
          </Box>
        )}
        {loaded === 'ready' && (
          <>
            <TimeChips
              heading="Available Time Slots"
              selected={slots}
              selectedColor={HUE.blue[100]}
              onToggle={(time) => setSlots((list) => toggled(list, time))}
            />
            <TimeChips
              heading="Break Times"
              selected={breaks}
              selectedColor={HUE.red[100]}
              onToggle={(time) => setBreaks((list) => toggled(list, time))}
            />
          </>
        )}
        {uid !== null && <BookedSlotsSection controller={controller} doctorId={uid} />}
      </Box>
    </Box>
  );
}
