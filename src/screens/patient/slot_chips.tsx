// The booking screen's slot choice: one chip per slot still bookable on the day, the chosen one
// highlighted; a slot another booking holds is greyed out with "Booked" and cannot be chosen.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

const CHOSEN = { bgcolor: '#1565C0', color: '#FFFFFF', fontWeight: 600, '&:hover': { bgcolor: '#0D47A1' } };
const OPEN = { bgcolor: '#FFFFFF', border: '1px solid #CBD5E1', color: '#1E293B' };
const BOOKED = { bgcolor: '#EEEEEE', border: '1px dashed #9E9E9E', color: '#424242', cursor: 'not-allowed' };

export function SlotChips({
  slots,
  taken,
  selected,
  onSelect,
}: {
  slots: readonly string[];
  taken: ReadonlySet<string>;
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
            label={booked ? `${slot} · Booked` : slot}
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
