/*
 * Shows a fixed full-height notice that a page does not exist, with one button. The button goes
 * through replaceAll rather than back, so the user lands on role selection whatever entries led
 * here, even when there was nothing to go back to.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../app_context/services_context';
import { ROUTES } from '../navigation/routes';

export default function NotFoundScreen() {
  const { navigator } = useServices();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Page not found
        </Typography>
        <Typography sx={{ color: 'text.secondary', my: 2 }}>This page does not exist in the app.</Typography>
        <Button variant="contained" onClick={() => navigator.replaceAll(ROUTES.roleSelection)}>
          Back to role selection
        </Button>
      </Box>
    </Box>
  );
}
