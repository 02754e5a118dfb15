// Starts the local stand-in of the vendor service and the production build behind Vite's
// preview server, which proxies the service's paths so the app reaches it same-origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './ensure.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, seconds = 30) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`stand-in service exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer in ${seconds} s`);
}

/**
 * Starts the stand-in service (when present) and the preview server; resolves with their addresses.
 * `testHooks` adds the service's unchecked test routes, for the whole-app tests only.
 */
export async function startStack({ port = 0, servicePort = 0, dataDir, quiet = false, testHooks = false } = {}) {
  const appPort = port || (await freePort());
  const apiPort = servicePort || (await freePort());
  let service = null;
  const entry = join(root, 'devserver', 'src', 'main.ts');
  if (existsSync(entry)) {
    const args = [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), entry, '--port', String(apiPort)];
    if (dataDir) args.push('--data', dataDir);
    if (testHooks) args.push('--test-hooks');
    service = spawn(process.execPath, args, { cwd: root, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' });
    await waitFor(`http://127.0.0.1:${apiPort}/health`, service);
  }
  process.env.FENTARO_SERVICE_URL = `http://127.0.0.1:${apiPort}`;
  const { preview } = await import('vite');
  // FENTARO_DIST lets several people test their own builds side by side.
  const outDir = process.env.FENTARO_DIST || 'dist';
  const server = await preview({ root, build: { outDir }, preview: { port: appPort, strictPort: true, host: '127.0.0.1' }, logLevel: quiet ? 'warn' : 'info' });
  return {
    url: `http://127.0.0.1:${appPort}`,
    serviceUrl: `http://127.0.0.1:${apiPort}`,
    async stop() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      service?.kill();
    },
  };
}
