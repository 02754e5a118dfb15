import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';
import { contentTypeFor, uploadTargetLifetime } from './upload';

let service: ServiceApp;
let now: number;

beforeEach(async () => {
  now = 1_750_000_000_000;
  service = await buildApp({
    db: await ServiceDb.open(),
    signKey: 'abcdefghijklmnopqrstuvwxyz012345',
    now: () => now,
  });
});

async function query(fileName: string, token = demoAccount.token) {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/file/uploadFormData/put/query',
    payload: new URLSearchParams({ fileName, isUse: '0' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: token, host: '127.0.0.1:8787' },
  });
  return answer.json() as {
    code: string;
    message: string;
    data?: { uploadUrl: string; publicUrl: string; 'Content-Type': string };
  };
}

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
    expect(target['Content-Type']).toBe('image/jpeg');
    expect(target.uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/[0-9a-f]{32}$/);
    expect(target.publicUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/public\/[0-9a-f]{32}$/);

    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const stored = await put(target.uploadUrl, bytes, 'image/jpeg');
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['access-control-allow-origin']).toBe('*');

    const served = await service.app.inject({ method: 'GET', url: path(target.publicUrl) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('answers the browser preflight of the cross-origin PUT', async () => {
    const { data } = await query('a.png');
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
    const { data } = await query('photo.png');
    if (usedBefore) await put(data!.uploadUrl, Buffer.from([1]), 'image/png');
    now += laterSeconds * 1000;
    expect((await put(data!.uploadUrl, Buffer.from([1, 2]), type)).statusCode).toBe(status);
  });

  it('serves nothing before the bytes arrive, nor under an unknown key', async () => {
    const { data } = await query('x.jpg');
    expect((await service.app.inject({ method: 'GET', url: path(data!.publicUrl) })).statusCode).toBe(404);
    expect((await put('http://h/upload/unknown', Buffer.from([1]), 'image/jpeg')).statusCode).toBe(404);
  });

  it.each([[''], ['../etc/passwd'], ['a'.repeat(201)]])('refuses the file name %j', async (name) => {
    expect((await query(name)).code).toBe('1002');
  });

  it('needs a login token', async () => {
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
    expect(contentTypeFor(name)).toBe(type);
  });
});
