import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import splashGif from '../assets/gifs/splash.gif';
import { useController, useServices } from '../app/services_context';
import { navigateAfterDelay } from '../app/splash_timer';
import { AuthController } from '../controllers/auth_controller';

/** The first screen of every start: the animation, then the saved role's dashboard or role selection. */
export default function SplashScreen() {
  const services = useServices();
  // The splash only opens once the account restore exists; without it the app cannot start.
  useController(AuthController);
  // The timer is started once, when the splash is first set up, and deliberately outlives it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void navigateAfterDelay(services);
  }, [services]);

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#FFFFFF' }}>
      <Box
        component="img"
        src={splashGif}
        alt="TRAVIONEX by Sanovique"
        sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
