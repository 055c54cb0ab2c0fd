import type { CapacitorConfig } from '@capacitor/cli';

// The page's origin is https://localhost. A debug build against a development local cloud over plain
// HTTP (npm run android:sync names its hosts) must let the page call it; the network setting of
// the debug build then admits only those hosts, and a release admits no plain HTTP at all.
const plainHttpHosts = process.env.TRAVIONEX_PLAIN_HTTP_HOSTS ?? '';

const config: CapacitorConfig = {
  appId: 'in.sanovique.travionex',
  appName: 'TRAVIONEX',
  webDir: 'dist-phone',
  android: { allowMixedContent: plainHttpHosts !== '' },
};

export default config;
