import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';

// The result card stands each picture on its lower edge beside the tip, 400 units high: a
// wide, opaque picture there covers half the card, so these are upright drawings on a clear ground.
it.each(['Mood', 'ISI'])('gives the %s result upright pictures on a clear ground', async (scaleKey) => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const answer = await service.app.inject({
    method: 'POST',
    url: '/scale/scaleMsg/query',
    payload: new URLSearchParams({ scaleKey }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: demoAccount.token },
  });
  const { imgList } = (answer.json() as { data: { imgList: string[] } }).data;
  expect(imgList).toHaveLength(3);
  for (const address of imgList) {
    const picture = await service.app.inject({ method: 'GET', url: address });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(picture.body) ?? [];
    expect(Number(height)).toBeGreaterThan(Number(width));
    expect(picture.body).not.toContain('<rect width=');
  }
  expect((await service.app.inject({ method: 'GET', url: `/scale/img/${scaleKey}_4.svg` })).statusCode).toBe(404);
});
