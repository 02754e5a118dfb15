// The photo path's frame check: the production build in Chromium, run by bench/photo_frames.bench.ts.
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.pw.ts',
  globalSetup: '../../e2e/global_setup.ts',
  timeout: 300_000,
  workers: 1,
  fullyParallel: false,
});
