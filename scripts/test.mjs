// Everything CI runs: type-check, lint, unit tests, then the whole app in Chromium.
import { execSync } from 'node:child_process';
import { ensureBrowser, ensureEnv, ensureNodeModules, root } from './ensure.mjs';

/**
 * A command that exits non-zero throws here, so the `catch` below ends the run and later steps are
 * skipped.
 */
const step = (command, env = {}) => {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
};

try {
  ensureNodeModules();
  ensureEnv();
  // Resolved before the checks, so a missing browser fails the run early instead of after the
  // build.
  const chromium = ensureBrowser();
  step('npx tsc -p tsconfig.json --noEmit');
  step('npx eslint .');
  step('node scripts/check_native.mjs');
  step('npx vitest run');
  step('npx vite build');
  step('npx playwright test', { CHROMIUM_PATH: chromium });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
