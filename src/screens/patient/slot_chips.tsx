// The booking screen's slot choice: one chip per slot still bookable on the day, the chosen one
// highlighted; a slot other bookings hold is greyed out with "Booked" (or "Full", where a slot takes
// several patients) and cannot be chosen.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { COLOR, HUE } from '../../look/tokens';

const CHOSEN = {
  bgcolor: COLOR.primary,
  color: COLOR.white,
  fontWeight: 600,
  '&:hover': { bgcolor: COLOR.primaryDark },
};
const OPEN = { bgcolor: COLOR.white, border: `1px solid ${HUE.slate[300]}`, color: HUE.slate[800] };
const BOOKED = {
  bgcolor: HUE.grey[200],
  border: `1px dashed ${HUE.grey[500]}`,
  color: HUE.grey[800],
  cursor: 'not-allowed',
};

export function SlotChips({
  slots,
  taken,
  takenLabel,
  selected,
  onSelect,
}: {
  slots: readonly string[];
  taken: ReadonlySet<string>;
  takenLabel: string;
  selected: string;
  onSelect: (slot: string) => void;
}) {
  return (
    <Box role="radiogroup" aria-label="Time slot" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {slots.map((slot) => {
        const booked = taken.has(slot);
        return (
          <Chip
            key={slot}
            label={booked ? `${slot} · ${takenLabel}` : slot}
            role="radio"
            aria-checked={!booked && slot === selected}
            aria-disabled={booked}
            onClick={booked ? undefined : () => onSelect(slot)}
            sx={booked ? BOOKED : slot === selected ? CHOSEN : OPEN}
          />
        );
      })}
    </Box>
  );
}
