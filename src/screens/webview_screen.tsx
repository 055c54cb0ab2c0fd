// A page of the service's public web site inside the app, under an app bar with its title. The
// browser build embeds it; on a phone the in-app browser shows it over the app.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useServices } from '../app_context/services_context';
import type { EntryProps } from '../navigation/navigator';
import type { WebViewArgs } from '../navigation/routes';
import { ScreenHeader } from '../widgets/screen_header';
import { HUE } from '../look/tokens';

export default function WebViewScreen({ args }: EntryProps<WebViewArgs>) {
  const { device, navigator } = useServices();
  const { embedsPages } = device.webView;
  useEffect(() => {
    if (!embedsPages) void device.webView.open(args.url);
  }, [device.webView, embedsPages, args.url]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenHeader title={args.title} onBack={() => navigator.back()} />
      {embedsPages ? (
        <Box
          component="iframe"
          src={args.url}
          title={args.title}
          sx={{ flex: 1, border: 0, width: '100%' }}
        />
      ) : (
        <Typography sx={{ p: 3, color: HUE.slate[600] }}>The page opens in the browser.</Typography>
      )}
    </Box>
  );
}
