// Runs the history tab's first-open check in Chromium against the production build (built when missing),
// with the demo account's months of records.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
execSync('npx playwright test --config bench/browser/photo_frames.config.ts --reporter=line history_tab', {
  stdio: 'inherit',
  env: {
    ...process.env,
    FENTARO_DEMO_DATA: '1',
    CHROMIUM_PATH: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  },
});
