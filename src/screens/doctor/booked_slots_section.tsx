// The schedule screen's view of one day: which of the doctor's slots patients have booked (paid, or
// still being paid for within the hold window), live, for the day the doctor picks.
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { lazy, useMemo, useState } from 'react';
import { useServices } from '../../app_context/services_context';
import { useLiveQuery } from '../../widgets/use_live_query';
import { holdLiveness } from '../../collections/slot_holds';
import type { DoctorController } from '../../controllers/doctor_controller';
import { STANDARD_TIMES } from '../../models/schedule_times';
import { SlotHoldState, holdIsLive, indiaDayKey } from '../../models/slot_holds';
import { COLOR, HUE } from '../../look/tokens';
import { BADGE_LOOK } from './badge_look';

/**
 * Created once at module level, because a lazy component made during render would be a new type
 * each time and would remount. The calendar's code is loaded when the dialog is first rendered.
 */
const CalendarDialog = lazy(() => import('../patient/calendar_dialog'));

/** How each kind of hold reads on the list. */
const HOLD_LABELS = {
  [SlotHoldState.booked]: { text: 'Booked', look: BADGE_LOOK.green },
  [SlotHoldState.awaitingPayment]: { text: 'Awaiting payment', look: BADGE_LOOK.orange },
} as const;

/**
 * The chosen day leads to a day key, the key to a live query, and the query's documents to a map
 * from slot time to label. The list is then drawn from the standard times found in that map.
 */
export function BookedSlotsSection({
  controller,
  doctorId,
}: {
  controller: DoctorController;
  doctorId: string;
}) {
  const { navigator, clock } = useServices();
  // The initialiser function reads the clock on mount alone; later renders keep the doctor's
  // choice.
  const [day, setDay] = useState(() => clock.now());
  // This key, and not the Date, goes into the query and its memo, so a new Date object that yields
  // an equal key keeps the current query.
  const dayKey = indiaDayKey(day);
  const live = useMemo(() => controller.getSlotHolds(doctorId, dayKey), [controller, doctorId, dayKey]);
  const result = useLiveQuery(live);
  // Read anew on each render, so that a change arriving from the live query is judged against the
  // current time and not the time of mounting.
  const now = clock.now().getTime();
  // While the query is waiting or has failed the map is empty. Documents without data and holds
  // that are no longer live are dropped by returning an empty array to flatMap. A live hold for
  // '10:00 AM' in the booked state becomes the entry '10:00 AM' with the label Booked; a second
  // one for the same time would replace it.
  const held = new Map(
    (result.state === 'ready' ? result.docs : []).flatMap((doc) =>
      doc.data && holdIsLive(holdLiveness(doc.data), now)
        ? [[doc.data.timeSlot, HOLD_LABELS[doc.data.state as SlotHoldState]] as const]
        : [],
    ),
  );
  // Filtering the standard times, instead of listing the map's keys, gives the order of that list
  // whatever order the documents arrive in. A held time outside the list is not shown.
  const booked = STANDARD_TIMES.filter((time) => held.has(time));
  // The locale is fixed so the text stays English on any device; 2 March 2026 reads "Monday, 02
  // March 2026".
  const dayText = format(day, 'EEEE, dd MMMM yyyy', { locale: enUS });

  async function pickDay() {
    const picked = await navigator.showDialog(CalendarDialog, { selectedDate: day, now: clock.now() });
    // A dialog closed without a choice yields no Date, and then the current day stays. The check
    // also narrows the untyped dialog result.
    if (picked instanceof Date) setDay(picked);
  }

  // Error and waiting are tested before the empty case, because the list is empty in those states
  // too and would wrongly claim that no slots are booked.
  return (
    <Box component="section" aria-label="Booked Slots" sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        Booked Slots
      </Typography>
      <Button
        variant="outlined"
        startIcon={<EventIcon />}
        onClick={() => void pickDay()}
        aria-label={`Day of booked slots, ${dayText}`}
        sx={{ mb: 1.5, color: COLOR.primary }}
      >
        {dayText}
      </Button>
      {result.state === 'error' ? (
        <Typography sx={{ color: COLOR.red }}>
          Could not load the booked slots: {result.error.message}
        </Typography>
      ) : result.state === 'waiting' ? (
        <Typography sx={{ color: COLOR.muted }}>Loading booked slots…</Typography>
      ) : booked.length === 0 ? (
        <Typography sx={{ color: COLOR.muted }}>No slots booked on this day.</Typography>
      ) : (
        <Box component="ul" aria-label="Booked slots of the day" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {booked.map((time) => {
            // The assertion holds because booked contains just the times for which the map has an
            // entry.
            const label = held.get(time)!;
            return (
              <Box
                component="li"
                key={time}
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  py: 1,
                  borderBottom: `1px solid ${HUE.grey[200]}`,
                }}
              >
                <Typography sx={{ fontWeight: 600 }}>{time}</Typography>
                <Typography
                  component="span"
                  sx={{
                    px: 1,
                    borderRadius: 1,
                    fontSize: 13,
                    color: label.look.ink,
                    bgcolor: label.look.fill,
                  }}
                >
                  {label.text}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
