// The app bar every screen opens with: a back arrow and the screen's title, centred.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { APP_BAR_TITLE_SX } from '../app/theme';

export interface ScreenHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The colour of the title and the arrow; the app bar's own colours without one. */
  readonly color?: string;
}

export function ScreenHeader({ title, onBack, color }: ScreenHeaderProps) {
  const tint = color === undefined ? {} : { color };
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={tint}>
          <ArrowBackIcon />
        </IconButton>
        {/* The right margin balances the arrow, so the title sits in the middle of the bar. */}
        <Typography component="h1" sx={{ ...APP_BAR_TITLE_SX, flex: 1, mr: 5, ...tint }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
