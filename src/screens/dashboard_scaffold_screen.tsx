// Stands in for the three dashboards until their workspaces are built: who is signed in, and a
// way to sign out, and the features of the role already built.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useStore } from 'zustand';
import { useController } from '../app/services_context';
import { useSignOut } from '../app/use_sign_out';
import { AuthController } from '../controllers/auth_controller';
import type { EntryComponent } from '../navigation/navigator';

export function dashboardScaffold(title: string, Features?: ComponentType): EntryComponent {
  function DashboardScaffoldScreen() {
    const auth = useController(AuthController);
    const user = useStore(auth.store, (s) => s.currentUser);
    const logout = useSignOut();
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ mt: 2 }}>{user?.name ?? ''}</Typography>
          <Typography sx={{ color: 'text.secondary', mb: 3 }}>{user?.customUID ?? ''}</Typography>
          {Features && <Features />}
          <Button variant="contained" onClick={logout}>
            Logout
          </Button>
        </Box>
      </Box>
    );
  }
  return DashboardScaffoldScreen;
}
