import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error -- plain ES module shared with the start script
import { startStack } from '../scripts/serve.mjs';

export default async function globalSetup() {
  const stack = await startStack({ quiet: true, testHooks: true, dataDir: mkdtempSync(join(tmpdir(), 'fentaro-e2e-')) });
  process.env.E2E_BASE_URL = stack.url;
  process.env.E2E_SERVICE_URL = stack.serviceUrl;
  return () => stack.stop();
}
