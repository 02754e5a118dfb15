// Runs the photo path's frame check in Chromium against the production build (built when missing).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
execSync('npx playwright test --config bench/browser/photo_frames.config.ts --reporter=line photo_frames', {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
});
