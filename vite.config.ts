import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appEnvFile } from './scripts/vite_env_asset.ts';
import { compressedAssets } from './scripts/vite_compressed_assets.ts';
import { preloadStartupChunks } from './scripts/vite_startup_preload.ts';

export default defineConfig({
  plugins: [
    react(),
    appEnvFile(),
    preloadStartupChunks([
      'src/screens/splash_screen.tsx',
      'src/platform/cloud/connect.ts',
      'src/platform/firebase/connect.ts',
    ]),
    compressedAssets(),
  ],
  // The app is also packaged into an Android WebView, so every asset address stays relative.
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  envPrefix: 'TRAVIONEX_',
});
