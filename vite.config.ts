import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appEnvFile } from './scripts/vite_env_asset.ts';
import { compressedAssets } from './scripts/vite_compressed_assets.ts';
import { chunkGroups, type ScreenGroup } from './scripts/vite_chunk_groups.ts';
import { pageTokens } from './scripts/vite_page_tokens.ts';
import { startupPage } from './scripts/vite_startup_page.ts';
import { PHONE_MODE, buildSettingsCheck } from './scripts/vite_build_settings.ts';

const SPLASH_SCREEN = 'src/screens/splash_screen.tsx';
const ENTRY_SCREENS = [
  SPLASH_SCREEN,
  'src/screens/role_selection_screen.tsx',
  'src/screens/login_screen.tsx',
];
// Screens opened after the start share most of their code. Left to itself the bundler cuts every
// module that a different set of screens imports into a chunk of its own: a dashboard then waited for
// sixty files, half of them under 1 KiB, six at a time. Instead, what those screens share travels in
// two chunks (the Material library; the app's own shared modules with the small libraries they use),
// and the screens of one role, or of one flow, travel together, so a dashboard's chunk already holds
// the screens its buttons open. Heavy libraries (the map, the PDF printer) stay with their screens.
const MATERIAL =
  /node_modules[\\/](@mui|@emotion|react-transition-group|@popperjs|stylis|clsx|prop-types|react-is|hoist-non-react-statics|@babel)[\\/]/;
const APP_SOURCE = /[\\/]src[\\/]/;
// Libraries of small functions, whose modules a screen imports through one index module.
const SMALL_LIBRARIES = /node_modules[\\/](date-fns|@tanstack)[\\/]/;
const SCREEN_GROUPS: readonly ScreenGroup[] = [
  ['doctor-screens', /[\\/]src[\\/]screens[\\/]doctor[\\/]/],
  ['coordinator-screens', /[\\/]src[\\/]screens[\\/]agent[\\/]/],
  [
    'records-screens',
    /[\\/]src[\\/]screens[\\/](patient[\\/](reports_screen|patient_prescriptions_screen|prescription_\w+|upload_prescription_screen)|webview_screen)\.tsx?$/,
  ],
  // From the search to the booking and the payment's outcome.
  [
    'booking-screens',
    /[\\/]src[\\/]screens[\\/](patient[\\/](patient_search_screen|search_results|booking_\w+|slot_chips|use_doctor_slots|calendar_dialog)\.tsx?|payment[\\/].*)$/,
  ],
  // The ground ambulance booking and the trip it leads to.
  ['ambulance-screens', /[\\/]src[\\/]screens[\\/]patient[\\/]ambulance_\w+\.tsx?$/],
  // Not screens: the clients of the service's payment and trip-offer endpoints, with the schemas they
  // check answers with, loaded with the first payment or trip offer rather than by every dashboard.
  [
    'backend-clients',
    /([\\/]src[\\/]platform[\\/](http_payment_backend|http_trip_offers|payment_backend_protocol|trip_offer_protocol)\.ts|[\\/]node_modules[\\/]zod[\\/].*)$/,
  ],
  // The entry screens' further choices: signing up, the coordinator gateway, a route not found.
  [
    'account-screens',
    /[\\/]src[\\/]screens[\\/](signup_screen|doctor_signup_screen|coordinator_gateway_screen|not_found_screen)\.tsx$/,
  ],
];
// What the page loads at start besides the entry screens: the splash loads the screen that follows it.
const STARTUP_MODULES = [SPLASH_SCREEN, 'src/platform/cloud/connect.ts', 'src/platform/firebase/connect.ts'];
const modules = chunkGroups({
  start: ['src/main.tsx', ...STARTUP_MODULES],
  entryScreens: ENTRY_SCREENS,
  screenGroups: SCREEN_GROUPS,
});

export default defineConfig(({ mode }) => ({
  plugins: [
    buildSettingsCheck(),
    react(),
    appEnvFile(),
    pageTokens(),
    startupPage(STARTUP_MODULES),
    // The phone reads its assets from the app package, uncompressed: copies would only make it larger.
    mode === PHONE_MODE ? null : compressedAssets(),
    modules.plugin,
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
        codeSplitting: {
          groups: [
            { name: 'entry-screens', test: modules.inEntryScreens },
            {
              name: (id) => modules.screenGroupOf(id),
              test: (id) => modules.screenGroupOf(id) !== null,
            },
            {
              name: 'material',
              test: (id) => MATERIAL.test(id) && modules.loadedLater(id),
              minShareCount: 2,
            },
            {
              name: 'app-shared',
              test: (id) =>
                modules.loadedLater(id) &&
                ((APP_SOURCE.test(id) && modules.sharedByScreens(id) >= 2) || SMALL_LIBRARIES.test(id)),
            },
          ],
          // Each group holds exactly the modules it names; by default it would also take in every
          // module they import, the start's own included, and the start would then wait for it.
          includeDependenciesRecursively: false,
        },
      },
    },
  },
  envPrefix: 'TRAVIONEX_',
}));
