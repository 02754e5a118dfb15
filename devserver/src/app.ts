import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { ServiceDb } from './db';
import { fail } from './envelope';
import { logFields, makeRoute, requestLogInfo, type ServiceContext } from './context';
import { PhoneClock, phoneWallNow } from './phone_clock';
import { registerTestHooks } from './test_hooks';
import { TokenStore } from './tokens';
import { UserStore } from './users';
import * as families from './routes/index';

export interface AppOptions {
  db: ServiceDb;
  signKey: string;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  /** Trusts the phone's clock that development builds send (whole-app tests run the page on a fake clock). */
  testClock?: boolean;
  /** Where the request log and notices go; silent when absent. */
  print?: (line: string) => void;
  /** Adds the "/__test/…" routes, which hand out SMS codes and accounts unchecked: tests only. */
  testHooks?: boolean;
}

export interface ServiceApp {
  app: FastifyInstance;
  context: ServiceContext;
}

/** Builds the stand-in service; use it through `app.inject` in tests or `app.listen` on a port. */
export async function buildApp(options: AppOptions): Promise<ServiceApp> {
  const now = options.now ?? Date.now;
  const print = options.print ?? (() => undefined);
  const app = Fastify({ logger: false });
  await app.register(formbody);

  const nowSeconds = () => Math.floor(now() / 1000);
  const tokens = new TokenStore(options.db, nowSeconds);
  const users = new UserStore(options.db);
  users.seedDemo((id, token) => tokens.issue(id, token));
  const phoneClock = new PhoneClock(options.db);
  const base = {
    app,
    db: options.db,
    users,
    tokens,
    signKey: options.signKey,
    nowSeconds,
    serviceSeconds: nowSeconds,
    testClock: options.testClock === true,
    print,
    phoneClock,
  };
  const context: ServiceContext = {
    ...base,
    // calendar work of a request runs on its phone's wall clock
    nowSeconds: () => phoneWallNow(nowSeconds()),
    authed: (path, handler) => makeRoute(base, 'authed', path, handler),
    signed: (path, handler) => makeRoute(base, 'signed', path, handler),
    open: (path, handler) => makeRoute(base, 'open', path, handler),
  };

  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (request) => {
    started.set(request, now());
  });
  // One line per request; headers (the token) and secret field values never appear.
  app.addHook('onResponse', async (request, reply) => {
    const info = requestLogInfo.get(request);
    const ms = now() - (started.get(request) ?? now());
    const parts = [request.method, request.url.split('?')[0], String(reply.statusCode)];
    if (info?.code) parts.push(`code=${info.code}`);
    if (info?.user !== undefined) parts.push(`user=${info.user}`);
    if (info?.fields && Object.keys(info.fields).length > 0) parts.push(logFields(info.fields));
    parts.push(`${ms}ms`);
    print(parts.join(' '));
  });

  app.setErrorHandler((error, _request, reply) => {
    print(`error: ${error instanceof Error ? error.message : String(error)}`);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    void reply
      .status(status >= 400 ? status : 500)
      .send(fail(String(status >= 400 ? status : 500), '服务器出错'));
  });
  // No "code" here on purpose: the app then reports the "status".
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send({ status: 404, message: '接口不存在' });
  });

  app.get('/health', async () => ({ ok: true }));

  for (const register of Object.values(families)) register(context);
  if (options.testHooks) registerTestHooks(context, phoneClock);
  return { app, context };
}
