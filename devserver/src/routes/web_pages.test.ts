/*
 * Fetches the static pages from a complete service and checks their headers, titles and some of
 * the wording.
 */
import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { ServiceDb } from '../db';

it.each([
  ['/privacy.html', '用户协议与隐私政策'],
  ['/howrecord.html', '如何记录'],
  ['/introduction.html', '产品介绍'],
  ['/testPaperTips.html', '试纸小贴士'],
])('serves %s as an HTML page any origin may read', async (url, title) => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const answer = await service.app.inject({ method: 'GET', url, headers: { origin: 'https://localhost' } });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  // Title and header are both matched exactly, so escaping or a changed charset would fail here.
  expect(answer.body).toContain(`<title>${title}</title>`);
  expect(answer.body).not.toContain('<script');
});

it("tells how to mark a period with the record editor's own switch", async () => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const { body } = await service.app.inject({ method: 'GET', url: '/howrecord.html' });
  // The curly quotes are not among the characters the page escapes, so the text can be matched as
  // written.
  expect(body).toContain('“大姨妈 来了”');
  expect(body).toContain('“大姨妈 走了”');
  // Neither of these other wordings may appear, or the page would name a switch differently from
  // the labels above.
  expect(body).not.toMatch(/经期开始|经期结束/);
});
