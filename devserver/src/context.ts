import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDb } from './db';
import { Codes, fail, type Envelope } from './envelope';
import {
  knownZone,
  phoneIdHeader,
  phoneNowHeader,
  phoneZoneHeader,
  type PhoneClock,
  type PhoneClockHint,
} from './phone_clock';
import { signMatches } from './sign';
import { exposedCookieHeader, tokenCookieName, type TokenStore } from './tokens';
import type { UserStore } from './users';

/** Form fields of a request: every value arrives as text. */
export type Fields = Record<string, string>;

export interface RouteRequest {
  fields: Fields;
  /** The logged-in user on token routes; undefined on open and signed routes. */
  userId: number | undefined;
  /** Issues a new login token for the user and sends it in "set-cookie". */
  setLoginToken(userId: number): string;
  raw: FastifyRequest;
  reply: FastifyReply;
}

export interface AuthedRequest extends RouteRequest {
  userId: number;
}

/** Synchronous, so that a request's writes make one transaction that no other request interleaves. */
export type Handler<R extends RouteRequest = RouteRequest> = (request: R) => Envelope;

/** What every endpoint family's register function gets. */
export interface ServiceContext {
  app: FastifyInstance;
  db: ServiceDb;
  users: UserStore;
  tokens: TokenStore;
  signKey: string;
  /** "Now" of the request on its phone's wall clock, for calendar work. */
  nowSeconds(): number;
  /** The stand-in's own clock, which every lifetime (tokens, SMS codes, upload addresses) runs on. */
  serviceSeconds(): number;
  /** A line on the service console (SMS codes and the like). */
  print(line: string): void;
  /** A POST that needs a valid "boxToken" header; "0001" otherwise. */
  authed(path: string, handler: Handler<AuthedRequest>): void;
  /** A POST sent before login: its "sign" field must match; no token needed. */
  signed(path: string, handler: Handler): void;
  /** A POST that needs neither. */
  open(path: string, handler: Handler): void;
}

/** Field names whose values never reach the log. */
const secretFields = new Set([
  'loginPwd',
  'oldLoginPwd',
  'newLoginPwd',
  'code',
  'sign',
  'password',
  'token',
  'boxToken',
]);

export const requestLogInfo = new WeakMap<
  FastifyRequest,
  { fields?: Fields; code?: string; user?: number }
>();

export function logFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${secretFields.has(k) ? '***' : v.length > 60 ? `${v.slice(0, 60)}…` : v}`)
    .join('&');
}

/** The form body as text fields; undefined when it is not a flat form (a repeated key, say). */
export function readFields(body: unknown): Fields | undefined {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return undefined;
  const fields: Fields = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') return undefined;
    fields[key] = value;
  }
  return fields;
}

export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** A host name, IPv4 or bracketed IPv6 address, with an optional port: nothing that can add a path or scheme. */
const saneHost = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** A peer on this machine: the dev and preview servers, which proxy to the stand-in from here. */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.test(address);
}

/**
 * The service's own address as the caller reached it. The local proxy names the origin the page
 * was served from; its headers count only from a loopback peer, as a pair, with http or https.
 */
export function ownOrigin(request: FastifyRequest): string {
  const forwardedHost = headerText(request, 'x-forwarded-host');
  const forwardedProto = headerText(request, 'x-forwarded-proto') || 'http';
  if (
    isLoopback(request.socket.remoteAddress) &&
    saneHost.test(forwardedHost) &&
    (forwardedProto === 'http' || forwardedProto === 'https')
  )
    return `${forwardedProto}://${forwardedHost}`;
  const host = headerText(request, 'host');
  return `${request.protocol}://${saneHost.test(host) ? host : '127.0.0.1'}`;
}

type Guard = 'authed' | 'signed' | 'open';

export function makeRoute(
  base: Omit<ServiceContext, 'authed' | 'signed' | 'open'> & { phoneClock: PhoneClock; testClock: boolean },
  guard: Guard,
  path: string,
  handler: Handler<AuthedRequest> | Handler,
): void {
  base.app.post(path, async (raw, reply) => {
    const info: { fields?: Fields; code?: string; user?: number } = {};
    requestLogInfo.set(raw, info);
    const answer = (envelope: Envelope): Envelope => {
      info.code = envelope.code;
      return envelope;
    };
    const fields = readFields(raw.body);
    if (!fields) return answer(fail(Codes.badParams, '参数错误'));
    info.fields = fields;
    let userId: number | undefined;
    if (guard === 'authed') {
      userId = base.tokens.userOf(headerText(raw, 'boxtoken'));
      if (userId === undefined) return answer(fail(Codes.loginExpired, '登录已过期，请重新登录'));
      info.user = userId;
    } else if (guard === 'signed' && !signMatches(fields, base.signKey)) {
      return answer(fail(Codes.badSign, '签名错误'));
    }
    const hint = base.phoneClock.withDays(userId, fields, clockHint(raw, base.testClock));
    const request: AuthedRequest = {
      fields: base.phoneClock.shiftFields(userId, fields, hint),
      userId: userId as number,
      raw,
      reply,
      setLoginToken(id: number) {
        const token = base.tokens.issue(id);
        const cookie = `${tokenCookieName}=${token}; Path=/; HttpOnly`;
        reply.header('set-cookie', cookie);
        reply.header(exposedCookieHeader, cookie);
        return token;
      },
    };
    // all of a request's writes or none, saved before it answers: a crash never keeps half an upload
    const envelope = base.db.transaction(() => {
      const done = base.phoneClock.run(userId, base.serviceSeconds(), hint, () =>
        (handler as Handler<AuthedRequest>)(request),
      );
      // a refused request changes nothing, the phone's clock it showed included
      if (userId !== undefined && done.code === Codes.ok) base.phoneClock.learn(userId, hint);
      return done;
    });
    return answer(base.phoneClock.unshiftAnswer(userId, envelope, hint));
  });
}

/** The phone's zone a request names, and its clock when the stand-in runs for tests. */
export function clockHint(request: FastifyRequest, trustNow: boolean): PhoneClockHint {
  const hint: PhoneClockHint = {};
  const zone = knownZone(headerText(request, phoneZoneHeader));
  if (zone !== undefined) hint.zone = zone;
  const now = headerText(request, phoneNowHeader);
  if (trustNow && /^\d{1,15}$/.test(now)) hint.now = Math.floor(Number(now) / 1000);
  const phone = headerText(request, phoneIdHeader);
  if (/^[\w-]{1,64}$/.test(phone)) hint.phone = phone;
  return hint;
}
