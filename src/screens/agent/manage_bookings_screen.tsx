// Every booking of the service, live and newest first, a page at a time: found by patient name, phone,
// patient ID or booking ID and narrowed by kind, appointment day and state, all on the server. A
// coordinator moves a booking between states from its card, and hands an appointment over to the
// referral screen.
import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { addDays, format, parseISO, startOfDay } from 'date-fns';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSettledText } from '../../widgets/use_settled_text';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InboxIcon from '@mui/icons-material/Inbox';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import ScienceIcon from '@mui/icons-material/Science';
import SearchIcon from '@mui/icons-material/Search';
import { useServices } from '../../app_context/services_context';
import { AgentController, type FoundBookings } from '../../controllers/agent_controller';
import { SEARCHED_PATIENTS_LIMIT } from '../../controllers/booking_search';
import type { BookingListFilter } from '../../collections/bookings';
import { coordinatorMovesFrom } from '../../models/booking_status_moves';
import { BookingStatus, BookingType } from '../../models/booking_vocabulary';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/routes';
import type { DocData, DocSnapshot } from '../../platform/document_db';
import { FormTextField, type SelectOption } from '../../widgets/form_text_field';
import { EmptyList, ListError, ListWaiting } from '../../widgets/live_list';
import { PagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { bookingFacts, type BookingFacts } from './booking_facts';
import { StatusDialog, useBookingStatusChange } from './booking_status_change';
import { useCloseSelf } from './use_close_self';
import { COLOR, HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

/**
 * `as const` keeps the literal values, from which `Filter` is derived; a chip added here widens
 * that type by itself.
 */
const FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Appointments', value: BookingType.appointment },
  { label: 'Lab Tests', value: BookingType.lab },
  { label: 'Ambulance', value: BookingType.ambulance },
] as const;
type Filter = (typeof FILTERS)[number]['value'];

/**
 * Keyed by plain string because the kind comes from stored data and may match none of these; the
 * card then falls back to `OTHER_KIND`. Colours must be six-digit hex, since the card appends `22`
 * as the alpha pair for the avatar's tint.
 */
const KIND_LOOK: Readonly<Record<string, { icon: ComponentType<SvgIconProps>; color: string }>> = {
  [BookingType.appointment]: { icon: CalendarMonthIcon, color: HUE.blue[500] },
  [BookingType.lab]: { icon: ScienceIcon, color: HUE.orange[500] },
  [BookingType.ambulance]: { icon: LocalTaxiIcon, color: HUE.red[500] },
};
const OTHER_KIND = { icon: BookmarkIcon, color: HUE.grey[500] };

/**
 * Holds the kind, status, day and search text, and turns them into one filter for
 * `useFoundBookings`. The header chips and `BookingFilters` only report choices back here, so a
 * change to any of them leads to a single new query.
 */
export default function ManageBookingsScreen() {
  const leave = useCloseSelf();
  const { clock } = useServices();
  const controller = useAgentController();
  const [filter, setFilter] = useState<Filter>('all');
  const [status, setStatus] = useState<string>(ANY);
  const [day, setDay] = useState<DayChoice>({ kind: 'any' });
  const [typed, setTyped] = useState('');
  const text = useSettledText(typed);
  // A choice of "all" or "any" leaves its key out instead of sending a value. The day is worked
  // out from the clock on every render, yet its bounds are midnights, so the filter stays equal
  // all day and changes with the first render after midnight.
  const found = useFoundBookings(controller, text, {
    ...(filter === 'all' ? {} : { bookingType: filter }),
    ...(status === ANY ? {} : { status }),
    ...dayRange(day, clock.now()),
  });

  const chips = (
    <Box
      role="toolbar"
      aria-label="Booking kind"
      sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto' }}
    >
      {FILTERS.map(({ label, value }) => (
        <Chip
          key={value}
          label={label}
          clickable
          aria-pressed={filter === value}
          color={filter === value ? 'primary' : 'default'}
          onClick={() => setFilter(value)}
          sx={filter === value ? { bgcolor: COLOR.primary } : undefined}
        />
      ))}
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Manage Bookings" onBack={leave} below={chips} />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <BookingFilters
          typed={typed}
          onType={setTyped}
          day={day}
          onDay={setDay}
          status={status}
          onStatus={setStatus}
        />
        {found.state === 'waiting' && <ListWaiting />}
        {found.state === 'error' && <ListError error={found.error} />}
        {found.state === 'ready' && (
          <>
            {found.bookings.morePatients && (
              <Typography variant="body2" sx={{ color: COLOR.muted, mb: 1.5 }}>
                Many patients match: these are the bookings of the first {SEARCHED_PATIENTS_LIMIT} by name.
                Type more of the name to narrow it.
              </Typography>
            )}
            <PagedList
              paged={found.bookings.paged}
              label="Bookings"
              rowHeight={BOOKING_CARD_HEIGHT}
              empty={<EmptyList Icon={InboxIcon} text="No bookings found" />}
            >
              {(doc) => <BookingCard booking={doc} />}
            </PagedList>
          </>
        )}
      </Box>
    </Box>
  );
}

/** A collapsed card's height with the gap under it, before it is measured. */
const BOOKING_CARD_HEIGHT = 104;
/**
 * Stands for no status filter and is also the select's first option. The screen above may read it
 * because its body runs after the module has loaded, but `STATUS_OPTIONS` reads it during loading
 * and must stay below.
 */
const ANY = 'any';

/**
 * Labels are the stored values with the first letter raised, so a value `abc` would be listed as
 * `Abc`. The value itself goes into the filter unchanged.
 */
const STATUS_OPTIONS: readonly SelectOption[] = [
  { value: ANY, label: 'Any status' },
  ...[
    BookingStatus.pending,
    BookingStatus.confirmed,
    BookingStatus.completed,
    BookingStatus.cancelled,
    BookingStatus.referred,
  ].map((value) => ({ value, label: value[0].toUpperCase() + value.slice(1) })),
];

/**
 * "Today" and "tomorrow" are kept as words and resolved against the clock when the filter is
 * built, so they follow the calendar; only a picked date carries a fixed `Date`.
 */
type DayChoice =
  { readonly kind: 'any' | 'today' | 'tomorrow' } | { readonly kind: 'date'; readonly date: Date };

/**
 * There is no chip for `date`, because the date field makes that choice. While a date is set, no
 * chip is shown as pressed.
 */
const DAY_CHIPS = [
  { label: 'Any day', kind: 'any' },
  { label: 'Today', kind: 'today' },
  { label: 'Tomorrow', kind: 'tomorrow' },
] as const;

/** The appointment day chosen, from its first moment on this device up to the next day's. */
function dayRange(choice: DayChoice, now: Date): Pick<BookingListFilter, 'day'> {
  // An empty object adds no `day` key when spread into the filter, so bookings are not limited by
  // day at all.
  if (choice.kind === 'any') return {};
  // With now at 14 March 15:20 and "tomorrow" chosen, `addDays` gives 15 March 15:20 and
  // `startOfDay` cuts it to 15 March 00:00; the range then ends at 16 March 00:00.
  const first = startOfDay(
    choice.kind === 'date' ? choice.date : addDays(now, choice.kind === 'tomorrow' ? 1 : 0),
  );
  // `addDays` moves by calendar day, so the range still ends at midnight on a day when the clocks
  // change and the day lasts 23 or 25 hours.
  return { day: { from: first, to: addDays(first, 1) } };
}

/**
 * `bookings` can be read only in the ready state and `error` only in the error state, so the
 * screen has to branch on `state` before drawing the list.
 */
type Found =
  | { readonly state: 'waiting' }
  | { readonly state: 'error'; readonly error: Error }
  | { readonly state: 'ready'; readonly bookings: FoundBookings };

/** The bookings for the newest text and filter; an answer to an older one is dropped. */
function useFoundBookings(controller: AgentController, text: string, filter: BookingListFilter): Found {
  // The screen builds a new filter object on every render. Comparing it as text lets the effect
  // run only when the search really changed; with the object itself as a dependency, each render
  // would start another query.
  const key = JSON.stringify({ text, filter });
  // Each answer is stored with the key it was asked for, so the hook can tell whether it still
  // fits the current search.
  const [found, setFound] = useState<{ key: string; value: Found }>({ key: '', value: { state: 'waiting' } });
  useEffect(() => {
    let wanted = true;
    // Text and filter are read back from the key, so the effect depends on the key and controller
    // alone. JSON turned the day bounds into strings, and `reviveDates` makes them `Date` objects
    // again.
    const { text: searched, filter: narrowed } = JSON.parse(key, reviveDates) as {
      text: string;
      filter: BookingListFilter;
    };
    // Both outcomes go into the same state. A rejection with something other than an `Error` is
    // wrapped in one, because `Found` promises an `Error` to the list's message.
    controller.findBookings(searched, narrowed).then(
      (bookings) => wanted && setFound({ key, value: { state: 'ready', bookings } }),
      (error: unknown) =>
        wanted &&
        setFound({
          key,
          value: { state: 'error', error: error instanceof Error ? error : new Error(String(error)) },
        }),
    );
    // Runs when the key changes or the screen goes away. The request itself is not cancelled; its
    // answer is just ignored, so a slow reply to an old search cannot replace a newer one.
    return () => {
      wanted = false;
    };
  }, [controller, key]);
  // On the render where the key has just changed, `found` still holds the previous answer.
  // Reporting "waiting" keeps old bookings from appearing under the new filters. Returning to the
  // last answered search before another answer arrives shows its result at once while it is asked
  // again.
  return found.key === key ? found.value : { state: 'waiting' };
}

/**
 * Goes by field name, not by the look of the value, so a date typed into the search box stays
 * text.
 */
const reviveDates = (field: string, value: unknown) =>
  (field === 'from' || field === 'to') && typeof value === 'string' ? new Date(value) : value;

/**
 * Keeps no state of its own: each input shows what the screen passes in and reports changes
 * through the callbacks.
 */
function BookingFilters({
  typed,
  onType,
  day,
  onDay,
  status,
  onStatus,
}: {
  typed: string;
  onType: (text: string) => void;
  day: DayChoice;
  onDay: (day: DayChoice) => void;
  status: string;
  onStatus: (status: string) => void;
}) {
  // A date input takes its value as `yyyy-MM-dd`, and is blank while a chip is the choice.
  // Clearing it goes back to any day. On the way back `parseISO` reads the text as local midnight,
  // where `new Date` would take it as UTC and could land on the day before.
  const dateText = day.kind === 'date' ? format(day.date, 'yyyy-MM-dd') : '';
  return (
    <Box sx={{ display: 'grid', gap: 1.5, mb: 2 }}>
      <FormTextField
        type="search"
        ariaLabel="Search bookings"
        placeholder="Name, phone, patient or booking ID"
        icon={<SearchIcon />}
        value={typed}
        onChange={onType}
      />
      <Box
        role="toolbar"
        aria-label="Appointment day"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}
      >
        {DAY_CHIPS.map(({ label, kind }) => (
          <Chip
            key={kind}
            label={label}
            clickable
            aria-pressed={day.kind === kind}
            color={day.kind === kind ? 'primary' : 'default'}
            onClick={() => onDay({ kind })}
            sx={day.kind === kind ? { bgcolor: COLOR.primary } : undefined}
          />
        ))}
        <FormTextField
          small
          type="date"
          label="Date"
          width={170}
          value={dateText}
          onChange={(text) => onDay(text === '' ? { kind: 'any' } : { kind: 'date', date: parseISO(text) })}
        />
        <FormTextField
          small
          label="Status"
          width={150}
          value={status}
          options={STATUS_OPTIONS}
          onChange={onStatus}
        />
      </Box>
    </Box>
  );
}

/**
 * Lines keep this order, and those without a value are dropped. The doctor's name is preferred;
 * until a lookup delivers it, or if none is found, the ID stands in.
 */
function detailLines(b: DocData, facts: BookingFacts, doctorName: string | null): string[] {
  return [
    facts.day !== null ? `Date: ${facts.day}` : null,
    facts.timeSlot !== null ? `Time: ${facts.timeSlot}` : null,
    doctorName !== null
      ? `Doctor: ${doctorName}`
      : facts.doctorId !== null
        ? `Doctor ID: ${facts.doctorId}`
        : null,
    present(b.appointmentType) ? `Type: ${String(b.appointmentType)}` : null,
    present(b.emergencyType) ? `Emergency: ${String(b.emergencyType)}` : null,
    facts.payment !== null ? `Payment: ${facts.payment}` : null,
  ].filter((line) => line !== null);
}

/**
 * Tests for null and undefined only, so an empty string, zero or false still counts as present and
 * gets its line.
 */
const present = (value: DocData[string] | undefined): value is NonNullable<DocData[string]> =>
  value !== undefined && value !== null;

/** A name the booking lacks, looked up once it is drawn; the booking's own name when it has one. */
function useLookedUp(own: string | null, lookup: (() => Promise<string | null>) | null): string | null {
  const [found, setFound] = useState<string | null>(null);
  useEffect(() => {
    // Nothing is asked when the booking carries the name itself or when there is no ID to ask
    // with.
    if (own !== null || lookup === null) return;
    // Cleared on cleanup, so an answer that arrives after the card is gone or the lookup has
    // changed is ignored.
    let wanted = true;
    void lookup().then((name) => wanted && setFound(name));
    return () => {
      wanted = false;
    };
  }, [own, lookup]);
  return own ?? found;
}

/**
 * `memo` skips the redraw when the list renders again with the same snapshot object. A card draws
 * from the snapshot and looks up the patient's ID and the doctor's name where the booking lacks
 * them.
 */
const BookingCard = memo(function BookingCard({ booking }: { booking: DocSnapshot }) {
  const { navigator } = useServices();
  const controller = useAgentController();
  const data = booking.data ?? {};
  const facts = bookingFacts(data);
  const { status, bookingType } = facts;
  const { names } = controller;
  // Anything but a string is treated as no patient ID, and then no lookup is made.
  const patientId = typeof data.patientId === 'string' ? data.patientId : null;
  // The lookup function is memoised because `useLookedUp` has it as an effect dependency; a
  // function written inline would be new on each render and would ask for the name again every
  // time.
  const customUid = useLookedUp(
    facts.patientCustomUID,
    useMemo(() => (patientId === null ? null : () => names.patientCustomUid(patientId)), [names, patientId]),
  );
  // Same pattern as the patient's ID above. The cast rests on the null check just before it, so
  // keep the two together.
  const doctorName = useLookedUp(
    facts.providerName,
    useMemo(
      () => (facts.doctorId === null ? null : () => names.doctorName(facts.doctorId as string)),
      [names, facts.doctorId],
    ),
  );
  // Missing parts are left out before joining, so a booking with a day but no time slot shows the
  // day without a stray dot, and one with neither gives an empty string, which hides this part of
  // the card.
  const when = [facts.day, facts.timeSlot].filter((part) => part !== null).join(' · ');
  const look = KIND_LOOK[bookingType] ?? OTHER_KIND;
  const KindIcon = look.icon;
  const changeStatus = useBookingStatusChange();
  // The quick buttons and the status dialog both end here, so every status change made from the
  // card takes the same path with the same booking data.
  const setStatus = (next: string) => void changeStatus(booking.id, data, next);
  // Asked of the stored status, not of the one in `facts` that the card displays. Each quick
  // button appears only if its move is listed, "Update Status" appears for any move at all, and an
  // empty list hides all four.
  const moves = coordinatorMovesFrom(data.status);
  const chooseStatus = async () => {
    // The dialog may close without a choice; only a string result is taken as a new status, and
    // anything else leaves the booking as it is.
    const next = await navigator.showDialog(StatusDialog, status);
    if (typeof next === 'string') setStatus(next);
  };

  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <Avatar sx={{ bgcolor: `${look.color}22`, color: look.color }}>
            <KindIcon aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {facts.patientName}
              {customUid !== null && (
                <Typography component="span" variant="body2" sx={{ color: 'text.secondary', ml: 1 }}>
                  {customUid}
                </Typography>
              )}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {bookingType} - {status}
            </Typography>
            {(when !== '' || doctorName !== null) && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
                {[doctorName, when].filter((part) => part !== null && part !== '').join(' · ')}
              </Typography>
            )}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {detailLines(data, facts, doctorName).map((line) => (
          <Typography key={line} variant="body2" sx={{ py: 0.25 }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1.5 }}>
          {moves.includes(BookingStatus.confirmed) && (
            <Button
              variant="contained"
              onClick={() => setStatus(BookingStatus.confirmed)}
              sx={{ bgcolor: COLOR.green, py: 1 }}
            >
              Confirm
            </Button>
          )}
          {moves.includes(BookingStatus.completed) && (
            <Button
              variant="contained"
              onClick={() => setStatus(BookingStatus.completed)}
              sx={{ bgcolor: COLOR.primary, py: 1 }}
            >
              Complete
            </Button>
          )}
          {moves.length > 0 && (
            <Button
              variant="outlined"
              onClick={() => void chooseStatus()}
              sx={{ color: COLOR.primary, borderColor: COLOR.primary }}
            >
              Update Status
            </Button>
          )}
          {moves.includes(BookingStatus.cancelled) && (
            <Button
              variant="outlined"
              onClick={() => setStatus(BookingStatus.cancelled)}
              sx={{ color: COLOR.red, borderColor: COLOR.red }}
            >
              Cancel
            </Button>
          )}
        </Box>
        {bookingType === BookingType.appointment && (
          <Button
            onClick={() => void navigator.showDialog(ReferDialog, booking.id)}
            sx={{ mt: 1, color: HUE.indigo[700] }}
          >
            Refer Patient
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

/** Takes the reason and opens the referral screen with this booking chosen, where the doctor is found. */
function ReferDialog({ args: bookingId }: EntryProps<string>) {
  const { navigator } = useServices();
  const close = useCloseSelf();
  const [reason, setReason] = useState('');
  // Writes nothing to the booking: the ID and the reason, which may be empty, travel on to the
  // referral screen. The dialog is closed first so that it is not left open beneath that screen.
  const proceed = () => {
    close();
    void navigator.push(ROUTES.referPatient, { bookingId, note: reason });
  };
  return (
    <>
      <DialogTitle>Refer Patient</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Select new doctor/hospital</Typography>
        <FormTextField label="Reason for referral" value={reason} onChange={setReason} minLines={2} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={proceed} sx={{ bgcolor: HUE.indigo[700], py: 1, px: 3 }}>
          Choose Doctor
        </Button>
      </DialogActions>
    </>
  );
}
