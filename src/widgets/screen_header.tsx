// The app bar every screen opens with: a back arrow and the screen's title, centred, with room for
// the screen's own actions at the end and a row of content (filter chips) under the title.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { APP_BAR_TITLE } from '../app/brand';

export interface ScreenHeaderProps {
  readonly title: string;
  /** Without it the bar shows no back arrow: the screen is the bottom of its stack. */
  readonly onBack?: () => void;
  /** The colour of the title and the arrow; the app bar's own colours without one. */
  readonly color?: string;
  /** The bar's own colour, for screens drawn in another (the emergency red of the ambulance screens). */
  readonly background?: string;
  /** Buttons at the end of the bar, such as "add" or sign-out. */
  readonly actions?: ReactNode;
  /** A row under the title, such as filter chips. */
  readonly below?: ReactNode;
}

// The arrow's width: the slot on each side is at least this wide, so the title sits in the middle.
const SIDE_SLOT = 40;
/** The width the bar keeps from its title on any phone: the side gutters and the two slots. */
const TITLE_INSET_PX = 112;
/** Poppins bold at the title's letter spacing is about this wide per character, in em. */
const TITLE_EM_PER_CHARACTER = 0.64;

/**
 * The title's size: the app bar's 20 px, or less for a title that would not fit one line on a narrow
 * phone ("Sign Up as Company_associate" at 360 px).
 */
const titleFontSize = (title: string): string =>
  `min(${APP_BAR_TITLE.fontSize}px, calc((100vw - ${TITLE_INSET_PX}px) / ${(
    TITLE_EM_PER_CHARACTER * title.length
  ).toFixed(2)}))`;

export function ScreenHeader({ title, onBack, color, background, actions, below }: ScreenHeaderProps) {
  // Without a colour of its own, the arrow takes the bar's: the theme's blue.
  const tint = { color: color ?? 'inherit' };
  return (
    <AppBar sx={background === undefined ? undefined : { bgcolor: background, '& .MuiSvgIcon-root': tint }}>
      <Toolbar>
        {onBack ? (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={tint}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <Box sx={{ width: SIDE_SLOT }} />
        )}
        <Typography
          component="h1"
          sx={{
            ...APP_BAR_TITLE,
            fontSize: titleFontSize(title),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flex: 1,
            ...tint,
          }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: SIDE_SLOT, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {below}
    </AppBar>
  );
}
