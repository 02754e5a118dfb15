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

// An article picture shows as a square beside its title in the lists, and covering boxes up to
// 3.35 times as wide as high elsewhere: its title must lie inside the square and inside the
// middle band such a box keeps.
it.each([
  [201, '怎样读懂基础体温曲线'],
  [103, '放松心情，顺其自然'],
  [301, '备孕期间怎么吃'],
])('draws article %i square, its title whole in every cut the app makes', async (id, title) => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const { body } = await service.app.inject({ method: 'GET', url: `/knowledge/img/article_${id}.svg` });
  const { width, height } = size(body);
  expect(height).toBe(width);
  const lines = [...body.matchAll(/<text x="([\d.]+)" y="([\d.]+)" font-size="([\d.]+)"[^>]*text-anchor="middle"[^>]*>([^<]*)</g)];
  expect(lines.map((line) => line[4]).join('')).toBe(title);
  const band = width / 3.35;
  for (const [, x, y, fontSize, text] of lines) {
    const font = Number(fontSize);
    expect(Number(x)).toBe(width / 2);
    // each character is at most one em wide
    expect([...text].length * font).toBeLessThanOrEqual(width * 0.9);
    expect(Math.abs(Number(y) - height / 2) + font / 2).toBeLessThanOrEqual(band / 2);
  }
});
