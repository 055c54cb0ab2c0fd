// Stands in for the three dashboards until their workspaces are built: who is signed in, and a
// way to sign out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { useController, useServices } from '../app/services_context';
import { AuthController } from '../controllers/auth_controller';
import { FEEDBACK_COLORS } from '../navigation/feedback';
import type { EntryComponent } from '../navigation/navigator';

export function dashboardScaffold(title: string): EntryComponent {
  function DashboardScaffoldScreen() {
    const { feedback } = useServices();
    const auth = useController(AuthController);
    const user = useStore(auth.store, (s) => s.currentUser);
    const logout = () => {
      // A sign-out that fails midway must say so, not leave the user wondering whether it happened.
      auth.signOut().catch((error: unknown) =>
        feedback.show({
          title: 'Error',
          message: error instanceof Error ? error.message : String(error),
          background: FEEDBACK_COLORS.error,
        }),
      );
    };
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ mt: 2 }}>{user?.name ?? ''}</Typography>
          <Typography sx={{ color: 'text.secondary', mb: 3 }}>{user?.customUID ?? ''}</Typography>
          <Button variant="contained" onClick={logout}>
            Logout
          </Button>
        </Box>
      </Box>
    );
  }
  return DashboardScaffoldScreen;
}
