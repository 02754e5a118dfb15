import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error -- plain ES module shared with the start script
import { startStack } from '../scripts/serve.mjs';

export default async function globalSetup() {
  // the stand-in follows the page's fake clock, sent with every request
  process.env.FENTARO_TEST_CLOCK = '1';
  const dataDir = mkdtempSync(join(tmpdir(), 'fentaro-e2e-'));
  const stack = await startStack({ quiet: true, testHooks: true, dataDir });
  process.env.E2E_BASE_URL = stack.url;
  process.env.E2E_SERVICE_URL = stack.serviceUrl;
  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
