import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appEnvFile } from './scripts/vite_env_asset.ts';

export default defineConfig({
  plugins: [react(), appEnvFile()],
  // The app is also packaged into an Android WebView, so every asset address stays relative.
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  envPrefix: 'TRAVIONEX_',
});
