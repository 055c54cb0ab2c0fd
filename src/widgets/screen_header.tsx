// The app bar of a pushed screen: a back arrow and the centred title.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useServices } from '../app/services_context';
import { APP_BAR_TITLE_SX } from '../app/theme';

export interface ScreenHeaderProps {
  readonly title: string;
  /** What the back arrow does; by default it closes the screen. */
  readonly onBack?: () => void;
  readonly color?: string;
}

export function ScreenHeader({ title, onBack, color }: ScreenHeaderProps) {
  const { navigator } = useServices();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Back"
          onClick={onBack ?? (() => navigator.back())}
          sx={{ color }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ ...APP_BAR_TITLE_SX, flex: 1, mr: 5, color }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
