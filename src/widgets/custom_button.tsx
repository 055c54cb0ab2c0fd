import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { darken } from '@mui/material/styles';
import { BRAND } from '../app/brand';

export interface CustomButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  /** While true the button shows a progress circle instead of its label and cannot be pressed. */
  readonly isLoading?: boolean;
}

const PROGRESS_SIZE = 20;
// CircularProgress draws on a 44-unit box; this thickness gives a 2 px stroke at 20 px.
const PROGRESS_THICKNESS = (2 * 44) / PROGRESS_SIZE;

/** The full-width action button of the forms. */
export function CustomButton({
  label,
  onPress,
  color = BRAND.primary,
  isLoading = false,
}: CustomButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={isLoading}
      aria-busy={isLoading}
      onClick={onPress}
      sx={(theme) => ({
        height: 50,
        py: 0,
        borderRadius: '12px',
        boxShadow: theme.shadows[2],
        bgcolor: color,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        '&:hover': { bgcolor: darken(color, 0.1), boxShadow: theme.shadows[4] },
        // Busy keeps its colour (the white circle must stay visible); it just stops taking presses.
        '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF', opacity: 0.85, boxShadow: theme.shadows[2] },
      })}
    >
      {isLoading ? (
        <CircularProgress
          aria-label="Please wait"
          size={PROGRESS_SIZE}
          thickness={PROGRESS_THICKNESS}
          sx={{ color: '#FFFFFF' }}
        />
      ) : (
        label
      )}
    </Button>
  );
}
