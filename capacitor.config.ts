import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.sanovique.travionex',
  appName: 'TRAVIONEX',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
