import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useServices } from '../../app/services_context';

export const EMERGENCY_RED = '#B71C1C';

/** The dark red bar of the ambulance screens: back arrow, title and the screen's own actions. */
export function AmbulanceAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { navigator } = useServices();
  return (
    <AppBar
      position="static"
      sx={{ bgcolor: EMERGENCY_RED, color: '#FFFFFF', '& .MuiSvgIcon-root': { color: '#FFFFFF' } }}
    >
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 19, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
