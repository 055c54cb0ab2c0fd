// The app's calendar: one month in six weeks, Monday first. Days outside the range given cannot be
// picked (for a booking, the past; for a prescription, the future); a day of a neighbouring month
// switches the month shown. OK closes with the day, anything else with nothing.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  addMonths,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { useServices } from '../../app_context/services_context';
import type { EntryProps } from '../../navigation/navigator';
import { WEEKDAY_LABELS, buildCalendarGrid } from './booking_schedule';
import { COLOR, HUE } from '../../look/tokens';

/**
 * Runs in the same order as WEEKDAY_LABELS, because the header row pairs the two lists by index:
 * the label is what is seen, the full name is the React key and what a screen reader says. A
 * change to the first day of the week must reach both lists and buildCalendarGrid together.
 */
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export interface CalendarDialogArgs {
  /**
   * Read once, to seed the dialog's state; a later change of this argument does not move the
   * selection.
   */
  readonly selectedDate: Date;
  /**
   * Decides which day is drawn as today, and also serves as the lower limit when earliest is left
   * out.
   */
  readonly now: Date;
  /** The dialog's heading; "Select Date" when left out. */
  readonly title?: string;
  /** The first day that may be picked; today when left out. */
  readonly earliest?: Date;
  /** The last day that may be picked; no limit when left out. */
  readonly latest?: Date;
}

/**
 * The first test that fits wins: the selected day, then today, then a day out of range, then an
 * ordinary one. If today is also the selected day, it therefore gets the solid fill and not the
 * outlined look.
 */
function dayColours(day: Date, temp: Date, today: Date, pickable: boolean) {
  // Covers both ends of the range: with latest on 10 June, 11 June counts as past here too.
  const past = !pickable;
  // Comes before the range test, so a selected day that cannot be picked keeps the fill and shows
  // it only by grey text.
  if (isSameDay(day, temp))
    return {
      bgcolor: COLOR.primary,
      color: past ? HUE.grey[500] : COLOR.white,
      fontWeight: 700,
      border: 'none',
    };
  if (isSameDay(day, today))
    return {
      bgcolor: HUE.blue[50],
      color: COLOR.primaryDark,
      fontWeight: 600,
      border: `2px solid ${COLOR.primary}`,
    };
  if (past) return { bgcolor: 'transparent', color: HUE.grey[500], fontWeight: 400, border: 'none' };
  // The month shown is the month of temp, so days that fill up the first and last weeks are muted.
  return {
    bgcolor: 'transparent',
    color: isSameMonth(day, temp) ? HUE.grey[900] : COLOR.muted,
    fontWeight: 400,
    border: 'none',
  };
}

export default function CalendarDialog({ args }: EntryProps<CalendarDialogArgs>) {
  const { navigator } = useServices();
  // One value holds both the selected day and the month on view: heading, grid and highlight are
  // all derived from it, and OK hands it back. Nothing reaches the caller before that.
  const [temp, setTemp] = useState(args.selectedDate);
  const today = startOfDay(args.now);
  // The time of day is cut off so that the first day itself stays pickable: with now at 15:30 on
  // 12 June, midnight of 12 June would otherwise lie before the limit.
  const earliest = startOfDay(args.earliest ?? args.now);
  const latest = args.latest && startOfDay(args.latest);
  // Both limits are inclusive, since isBefore and isAfter are strict. For days at midnight,
  // earliest 12 June and latest 20 June allow 12 and 20 June but not 11 or 21 June. An undefined
  // latest skips the upper test.
  const pickable = (day: Date) => !isBefore(day, earliest) && !(latest && isAfter(day, latest));
  const close = () => navigator.back();
  // Moves the selection along with the month, to its first day. addMonths clamps to the month's
  // length, so from 31 January one step forward gives the last day of February, and startOfMonth
  // then makes it 1 February.
  const switchMonth = (months: number) => setTemp(startOfMonth(addMonths(temp, months)));

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {args.title ?? 'Select Date'}
        </Typography>
        <IconButton aria-label="Close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ px: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <IconButton aria-label="Previous month" onClick={() => switchMonth(-1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 600 }} aria-live="polite">
            {format(temp, 'MMMM yyyy', { locale: enUS })}
          </Typography>
          <IconButton aria-label="Next month" onClick={() => switchMonth(1)}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box
          role="grid"
          aria-label="Days"
          // Seven columns that share the dialog's width: on a 360 px phone a fixed 40 px day left no
          // room for Saturday.
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 40px))', gap: 0.5 }}
        >
          <Box role="row" sx={{ display: 'contents' }}>
            {WEEKDAY_LABELS.map((label, i) => (
              <Box
                key={WEEKDAY_NAMES[i]}
                role="columnheader"
                aria-label={WEEKDAY_NAMES[i]}
                sx={{ textAlign: 'center', fontSize: 13, fontWeight: 600, color: HUE.grey[800] }}
              >
                {label}
              </Box>
            ))}
          </Box>
          {Array.from({ length: 6 }, (_, week) => (
            <Box role="row" key={week} sx={{ display: 'contents' }}>
              {buildCalendarGrid(temp)
                .slice(week * 7, week * 7 + 7)
                .map((day) => {
                  // Each row takes its own seven days from the grid, so week 2 holds indexes 14 to
                  // 20. The colours are kept in a variable because the button needs them again for
                  // its disabled and hover states, where Material UI's own colours would otherwise
                  // replace them.
                  const colours = dayColours(day, temp, today, pickable(day));
                  return (
                    <Box role="gridcell" key={day.toISOString()}>
                      <Button
                        aria-label={format(day, 'EEEE, d MMMM yyyy', { locale: enUS })}
                        aria-pressed={isSameDay(day, temp)}
                        disabled={!pickable(day)}
                        onClick={() => setTemp(day)}
                        sx={{
                          minWidth: 0,
                          width: '100%',
                          aspectRatio: '1',
                          borderRadius: '50%',
                          p: 0,
                          ...colours,
                          '&.Mui-disabled': { color: colours.color, bgcolor: colours.bgcolor },
                          '&:hover': {
                            bgcolor: colours.bgcolor === 'transparent' ? HUE.grey[100] : colours.bgcolor,
                          },
                        }}
                      >
                        {day.getDate()}
                      </Button>
                    </Box>
                  );
                })}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: HUE.grey[800] }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => navigator.back(temp)} sx={{ bgcolor: COLOR.primary }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
