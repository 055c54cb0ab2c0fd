// A page of the service's public web site inside the app, under an app bar with its title. The
// browser build embeds it; on a phone the in-app browser shows it over the app. The route names the
// page, and the address is the site's own.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useServices } from '../app_context/services_context';
import type { EntryProps } from '../navigation/navigator';
import { PUBLIC_PAGES } from '../navigation/public_pages';
import type { WebViewArgs } from '../navigation/routes';
import { backOrHome } from './patient/back_or_home';
import { ScreenHeader } from '../widgets/screen_header';
import { HUE } from '../look/tokens';

export default function WebViewScreen({ args }: EntryProps<WebViewArgs>) {
  const { device, navigator, settings } = useServices();
  const { embedsPages } = device.webView;
  const { fragment, title } = PUBLIC_PAGES[args.page];
  const url = `${settings.publicSiteUrl}${fragment}`;
  useEffect(() => {
    if (!embedsPages) void device.webView.open(url);
  }, [device.webView, embedsPages, url]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenHeader title={title} onBack={() => backOrHome(navigator)} />
      {embedsPages ? (
        <Box component="iframe" src={url} title={title} sx={{ flex: 1, border: 0, width: '100%' }} />
      ) : (
        <Typography sx={{ p: 3, color: HUE.slate[600] }}>The page opens in the browser.</Typography>
      )}
    </Box>
  );
}
