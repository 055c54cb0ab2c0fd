import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appEnvFile } from './scripts/vite_env_asset.ts';
import { compressedAssets } from './scripts/vite_compressed_assets.ts';
import { entryScreensChunk } from './scripts/vite_entry_chunk.ts';
import { startupPage } from './scripts/vite_startup_page.ts';
import { PHONE_MODE, buildSettingsCheck } from './scripts/vite_build_settings.ts';

const SPLASH_SCREEN = 'src/screens/splash_screen.tsx';
const ENTRY_SCREENS = [
  SPLASH_SCREEN,
  'src/screens/role_selection_screen.tsx',
  'src/screens/login_screen.tsx',
];
const entryScreens = entryScreensChunk(ENTRY_SCREENS);

export default defineConfig(({ mode }) => ({
  plugins: [
    buildSettingsCheck(),
    react(),
    appEnvFile(),
    // The splash itself loads the screen it is followed by (role selection or the saved role's dashboard).
    startupPage([SPLASH_SCREEN, 'src/platform/cloud/connect.ts', 'src/platform/firebase/connect.ts']),
    // The phone reads its assets from the app package, uncompressed: copies would only make it larger.
    mode === PHONE_MODE ? null : compressedAssets(),
    entryScreens.plugin,
  ],
  // The app is also packaged into an Android WebView, so every asset address stays relative.
  base: './',
  resolve: {
    alias: [
      {
        find: /^fast-png$/,
        replacement: fileURLToPath(new URL('./src/services/invoice/no_png_images.ts', import.meta.url)),
      },
    ],
  },
  build: {
    // The phone's build has its own folder (Capacitor's webDir), so it never stands in for the browser's.
    outDir: mode === PHONE_MODE ? 'dist-phone' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Raster images stay files: inlined into a script they would be a third larger, gain nothing from
    // compression and hold up the script that carries them.
    assetsInlineLimit: (file) => (/\.(png|gif|webp|jpe?g)$/i.test(file) ? false : undefined),
    // Every web view the app runs in preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'entry-screens', test: entryScreens.includes }] },
      },
    },
  },
  envPrefix: 'TRAVIONEX_',
}));
