/*
 * Lays out the bar as one toolbar row with an optional part under it. The navigator decides the
 * left end: an arrow that goes back, or an empty box 40 pixels wide, so the title does not slide
 * to the edge.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useServices } from '../../app/services_context';
import { APP_BAR_TITLE_SX } from '../../app/theme';

/** The coordinator screens' app bar: a back arrow when there is somewhere to go back to, the title, actions. */
export function AgentAppBar({
  title,
  actions,
  below,
}: {
  title: string;
  /**
   * Their box keeps a minimum width of 40 pixels even when nothing is passed, which balances the
   * left end.
   */
  actions?: ReactNode;
  below?: ReactNode;
}) {
  const { navigator } = useServices();
  return (
    <AppBar>
      <Toolbar>
        {navigator.canGoBack ? (
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
        <Typography component="h1" sx={{ ...APP_BAR_TITLE_SX, flex: 1 }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {below}
    </AppBar>
  );
}
