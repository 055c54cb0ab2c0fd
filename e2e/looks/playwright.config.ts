// The screen pictures of `screens.look.ts`, kept out of the browser suite: they check nothing on
// their own and are compared between two builds by `compare.ts`.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.look.ts',
  outputDir: '../../test-results/looks-run',
});
