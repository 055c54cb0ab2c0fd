import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'cloud/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Most of these tests go through a real local cloud (its server, engine and peers); on a
          // busy machine a server's start and its answers outlast the default 5 seconds.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test_support/setup_dom.ts'],
          // Component tests render the whole app in jsdom; on a busy machine that outlasts 5 seconds.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
