import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { EntryComponent } from '../navigation/navigator';
import { useServices } from '../app/services_context';
import { ROUTES } from '../navigation/routes';

/**
 * Stands in for a screen of a feature still being built, so its route already opens something;
 * it takes (and ignores) whatever arguments its route will take.
 */
export function notBuiltScreen<A>(title: string): EntryComponent<A> {
  function NotBuiltScreen() {
    const { navigator } = useServices();
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', my: 2 }}>This screen is not built yet.</Typography>
          <Button
            variant="contained"
            onClick={() =>
              navigator.canGoBack ? navigator.back() : navigator.replaceAll(ROUTES.roleSelection)
            }
          >
            Go back
          </Button>
        </Box>
      </Box>
    );
  }
  return NotBuiltScreen;
}
