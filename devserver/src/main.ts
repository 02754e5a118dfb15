import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { ServiceDb } from './db';
import { readSetting } from './env';
import { demoAccount } from './users';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

// Tests may put the stand-in in a zone of its own, away from the phone's and the machine's.
const serviceZone = process.env.FENTARO_SERVICE_TZ;
if (serviceZone) process.env.TZ = serviceZone;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port') ?? process.env.SERVICE_PORT ?? 8787);
  const dataDir = resolve(option(args, '--data') ?? join(root, 'devserver', 'data'));
  const signKey = readSetting('VITE_SIGN_KEY', root);
  if (!signKey) throw new Error('VITE_SIGN_KEY is not set (environment or .env)');

  const db = await ServiceDb.open(join(dataDir, 'service.sqlite'));
  // the whole-app tests ask for the test routes; a stand-in started for people never has them
  const testHooks = args.includes('--test-hooks');
  // whole-app tests run the page on a fake clock, which the stand-in then follows; `npm start` keeps the real one
  const testClock = process.env.FENTARO_TEST_CLOCK === '1';
  const { app } = await buildApp({
    db,
    signKey,
    testHooks,
    testClock,
    print: (line) => console.log(`[service] ${line}`),
  });
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`[service] listening on http://127.0.0.1:${port}, data in ${dataDir}`);
  console.log(`[service] demo login: mobile ${demoAccount.mobile}, password ${demoAccount.password}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      app
        .close()
        .then(() => db.close())
        .catch((error: unknown) => console.error(error))
        .finally(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error('[service] failed to start:', error);
  process.exit(1);
});
