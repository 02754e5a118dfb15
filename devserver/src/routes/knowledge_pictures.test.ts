import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { ServiceDb } from '../db';

const size = (svg: string) => {
  const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  return { width: Number(width), height: Number(height) };
};

// The app covers banners and category headers with a box 0.55 as high as wide, and clips a
// category icon to the circle inside its square: a picture of another shape loses its title.
it.each([
  ['banner_1', 0.55, '读懂你的体温曲线'],
  ['type_2', 0.55, '体温与排卵'],
  ['icon_2', 1, '>体<'],
])('draws %s in the shape the app shows it in', async (name, ratio, text) => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const answer = await service.app.inject({ method: 'GET', url: `/knowledge/img/${name}.svg` });
  expect(answer.statusCode).toBe(200);
  const { width, height } = size(answer.body);
  expect(height / width).toBeCloseTo(ratio, 2);
  expect(answer.body).toContain(text);
  if (ratio === 1) expect(answer.body).toMatch(/x="100" y="100"[^>]*text-anchor="middle"/);
});
