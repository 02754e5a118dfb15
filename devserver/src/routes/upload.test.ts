/*
 * Drives the two-step upload through a complete service: a query hands out addresses, a PUT
 * delivers the bytes and a GET reads them back. Each test starts with a new in-memory service and
 * a clock it can move; tests about files and restarts build their own service on a temporary
 * database file. The remaining cases cover refused names, the origin written into the addresses,
 * the login token and the content type derived from a file name.
 */
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';
import { contentTypeFor, uploadTargetLifetime } from './upload';

/**
 * Tests assign a new service here to act out a restart; the helpers below use whichever one is
 * current.
 */
let service: ServiceApp;
/**
 * In milliseconds, while the lifetime of an upload address is in seconds.
 */
let now: number;

beforeEach(async () => {
  now = 1_750_000_000_000;
  service = await buildApp({
    db: await ServiceDb.open(),
    signKey: 'abcdefghijklmnopqrstuvwxyz012345',
    // Passed as a function so that a later change of the variable moves the clock of the running
    // service.
    now: () => now,
  });
});

/**
 * The host header sent here is the one the returned addresses are expected to start with.
 */
async function query(fileName: string, token = demoAccount.token) {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/file/uploadFormData/put/query',
    payload: new URLSearchParams({ fileName, isUse: '0' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: token, host: '127.0.0.1:8787' },
  });
  // Refusals carry a code without data, hence the optional field.
  return answer.json() as {
    code: string;
    message: string;
    data?: { uploadUrl: string; publicUrl: string; 'Content-Type': string };
  };
}

/**
 * Requests are injected without a network, so only the path of a returned address matters.
 */
function path(url: string): string {
  return new URL(url).pathname;
}

function put(url: string, body: Buffer, contentType: string) {
  return service.app.inject({
    method: 'PUT',
    url: path(url),
    payload: body,
    headers: { 'content-type': contentType },
  });
}

describe('upload target', () => {
  it('hands out a PUT address whose bytes are then served at the public address', async () => {
    const answer = await query('IMG_1.JPG');
    expect(answer.code).toBe('200');
    const target = answer.data!;
    // The upper-case extension of the name must still give the JPEG type.
    expect(target['Content-Type']).toBe('image/jpeg');
    // The key is 16 random bytes written as 32 hex digits; the upload and public addresses each
    // get their own.
    expect(target.uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/[0-9a-f]{32}$/);
    expect(target.publicUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/public\/[0-9a-f]{32}$/);

    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const stored = await put(target.uploadUrl, bytes, 'image/jpeg');
    expect(stored.statusCode).toBe(200);
    // The PUT answer itself needs this header too, not just the preflight, or a browser would hide
    // the answer from the app.
    expect(stored.headers['access-control-allow-origin']).toBe('*');

    const served = await service.app.inject({ method: 'GET', url: path(target.publicUrl) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('answers the browser preflight of the cross-origin PUT', async () => {
    const { data } = await query('a.png');
    // A browser sends this OPTIONS request by itself before a cross-origin PUT, and holds back the
    // PUT if the answer does not allow it.
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: path(data!.uploadUrl),
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'PUT' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    expect(answer.headers['access-control-allow-headers']).toContain('content-type');
  });

  it.each([
    ['another content type than the named one', 'image/jpeg', 0, false, 403],
    ['an address used once already', 'image/png', 0, true, 409],
    ['an expired address', 'image/png', uploadTargetLifetime + 1, false, 403],
  ])('refuses %s', async (_name, type, laterSeconds, usedBefore, status) => {
    // The name ends in png, so the target expects image/png; the first case sends image/jpeg
    // instead.
    const { data } = await query('photo.png');
    // The first PUT succeeds with a single byte. The second is otherwise valid, so 409 can only
    // come from the earlier use.
    if (usedBefore) await put(data!.uploadUrl, Buffer.from([1]), 'image/png');
    // Moves the clock by 3601 seconds in the expiry case; at exactly 3600 the address would still
    // work.
    now += laterSeconds * 1000;
    expect((await put(data!.uploadUrl, Buffer.from([1, 2]), type)).statusCode).toBe(status);
  });

  it('serves nothing before the bytes arrive, nor under an unknown key', async () => {
    const { data } = await query('x.jpg');
    // The row exists from the query on, but it is served only once its upload time is set.
    expect((await service.app.inject({ method: 'GET', url: path(data!.publicUrl) })).statusCode).toBe(404);
    // The host is a filler, since the helper keeps just the path.
    expect((await put('http://h/upload/unknown', Buffer.from([1]), 'image/jpeg')).statusCode).toBe(404);
  });

  it('keeps the bytes as a file beside a database file, served again after a restart', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'service.sqlite');
    // Each call opens the same file again, so a second service knows only what the first one wrote
    // to disk.
    const start = async () =>
      buildApp({ db: await ServiceDb.open(file), signKey: 'abcdefghijklmnopqrstuvwxyz012345', now: () => now });
    service = await start();
    const { data } = await query('photo.jpg');
    // Two MiB stays under the 15 MiB limit yet is far larger than the otherwise empty database.
    const photo = Buffer.alloc(2 * 1024 * 1024, 7);
    expect((await put(data!.uploadUrl, photo, 'image/jpeg')).statusCode).toBe(200);
    // Below 512 KiB, which rules out that the photo was saved in the database.
    expect(statSync(file).size).toBeLessThan(photo.length / 4);
    // Exactly one entry, named by the public key: the temporary file used while writing must have
    // been renamed.
    expect(readdirSync(join(file, '..', 'uploads'))).toEqual([path(data!.publicUrl).split('/').pop()]);

    service = await start();
    const served = await service.app.inject({ method: 'GET', url: path(data!.publicUrl) });
    expect(served.rawPayload.equals(photo)).toBe(true);
  });

  it('moves bytes an earlier version kept in the database out to files', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'service.sqlite');
    const old = await ServiceDb.open(file);
    // Created before the service starts, so its own CREATE TABLE IF NOT EXISTS leaves this table
    // and the row in it alone.
    old.exec(`CREATE TABLE upload_file (id INTEGER PRIMARY KEY AUTOINCREMENT, upload_key TEXT NOT NULL UNIQUE,
      public_key TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, file_name TEXT NOT NULL, content_type TEXT NOT NULL,
      created_at INTEGER NOT NULL, uploaded_at INTEGER, bytes BLOB)`);
    const photo = new Uint8Array(1024 * 1024).fill(3);
    // The upload time is set to 1; with null there the public address would answer 404.
    old.run('INSERT INTO upload_file VALUES (1, ?, ?, 1, ?, ?, 1, 1, ?)', ['u1', 'p1', 'a.png', 'image/png', photo]);
    // Makes sure the bytes really are in the file first, or the size check after the move would
    // prove nothing.
    expect(statSync(file).size).toBeGreaterThan(photo.length);

    service = await buildApp({ db: await ServiceDb.open(file), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
    // Setting the column to null only frees pages inside the file; it takes the VACUUM to bring it
    // below 256 KiB.
    expect(statSync(file).size).toBeLessThan(photo.length / 4);
    const served = await service.app.inject({ method: 'GET', url: '/public/p1' });
    // The type comes from the row, which stays in the database when the bytes leave it.
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect(served.rawPayload.equals(Buffer.from(photo))).toBe(true);
  });

  it.each([[''], ['../etc/passwd'], ['a'.repeat(201)]])('refuses the file name %j', async (name) => {
    // Covers an empty name, one with path separators and one of 201 characters, a single character
    // over the limit.
    expect((await query(name)).code).toBe('1002');
  });

  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['the local proxy naming itself', { 'x-forwarded-host': 'localhost:4173', 'x-forwarded-proto': 'http' }, undefined, 'http://localhost:4173'],
    ['the local proxy on https', { 'x-forwarded-host': 'app.test', 'x-forwarded-proto': 'https' }, '::1', 'https://app.test'],
    ['another scheme', { 'x-forwarded-host': 'app.test', 'x-forwarded-proto': 'javascript' }, undefined, 'http://127.0.0.1:8787'],
    ['a host with a path', { 'x-forwarded-host': 'app.test/x?', 'x-forwarded-proto': 'https' }, undefined, 'http://127.0.0.1:8787'],
    ['a list of hosts', { 'x-forwarded-host': 'evil.test, app.test' }, undefined, 'http://127.0.0.1:8787'],
    ['a caller on another machine', { 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'https' }, '192.168.1.20', 'http://127.0.0.1:8787'],
    ['a mapped loopback address', { 'x-forwarded-host': '[::1]:5173' }, '::ffff:127.0.0.1', 'http://[::1]:5173'],
    ['a host that is no host', { host: 'a b' }, '192.168.1.20', 'http://127.0.0.1'],
  ])('addresses the target to its own origin: %s', async (_name, headers, remoteAddress, origin) => {
    // The case's headers are spread last so that one of them can replace the host. Without a
    // remoteAddress, inject uses its default caller.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/file/uploadFormData/put/query',
      payload: new URLSearchParams({ fileName: 'a.jpg', isUse: '0' }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        boxtoken: demoAccount.token,
        host: '127.0.0.1:8787',
        ...headers,
      },
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    const { uploadUrl, publicUrl } = (answer.json() as { data: { uploadUrl: string; publicUrl: string } }).data;
    // Everything before the key's path must equal the origin, so a path slipped in through a
    // forwarded host would show up here.
    expect([uploadUrl.split('/upload/')[0], publicUrl.split('/public/')[0]]).toEqual([origin, origin]);
  });

  it('needs a login token', async () => {
    // The file name is valid, so only the token can be the cause of the refusal.
    expect((await query('a.jpg', 'nope')).code).toBe('0001');
  });

  it.each([
    ['IMG.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['noextension', 'application/octet-stream'],
    ['page.html', 'application/octet-stream'],
    ['a.constructor', 'application/octet-stream'],
    ['a.__proto__', 'application/octet-stream'],
  ])('%s is named %s', (name, type) => {
    // The last two names would find inherited object members if the type table were read without
    // an own-property check.
    expect(contentTypeFor(name)).toBe(type);
  });
});
