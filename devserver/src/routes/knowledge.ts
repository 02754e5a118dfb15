/*
 * Publishes a small library of articles, categories and banners out of three tables that
 * `register` creates and fills from the content module's seeds. The JSON queries turn rows into
 * list items that carry picture and page addresses, and two plain GET routes answer those
 * addresses with drawn SVG and HTML. The helpers that build the addresses and the patterns that
 * parse them must agree, or the lists would hand out links that end in a 404. The tables and seeds
 * come first because every query here reads them.
 */
import { ownOrigin, type ServiceContext } from '../context';
import type { Row } from '../db';
import { Codes, fail, ok } from '../envelope';
import { intIn } from './field_rules';
import {
  articleHtml,
  articleSvg,
  bannerSeeds,
  bannerSvg,
  iconSvg,
  knowledgeArticles,
  knowledgeTypes,
  pictureSvg,
} from './knowledge_content';

const badParams = () => fail(Codes.badParams, '参数错误');
/** An article page's full address, which a shared link needs: from the origin the caller reached. */
const pageUrl = (origin: string, id: number) => `${origin}/knowledge/page/${id}.html`;
/**
 * Relative to the server's root, unlike `pageUrl`. The kind must be one the image route's pattern
 * accepts: `icon` and 2 give `/knowledge/img/icon_2.svg`.
 */
const picturePath = (kind: string, id: number) => `/knowledge/img/${kind}_${id}.svg`;

export function register(context: ServiceContext): void {
  const { db, app } = context;
  db.exec(`CREATE TABLE IF NOT EXISTS knowledge_type (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER,
    type_name TEXT NOT NULL,
    type_key TEXT NOT NULL,
    color TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS knowledge_article (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    push INTEGER NOT NULL,
    body TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS knowledge_banner (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL,
    color TEXT NOT NULL
  )`);
  // Seeding runs on each start, and OR IGNORE keeps a row whose id is already stored. An edited
  // seed therefore does not reach a database that already holds that id; a seed with a new id
  // does.
  for (const t of knowledgeTypes) {
    db.run(
      'INSERT OR IGNORE INTO knowledge_type (id, parent_id, type_name, type_key, color) VALUES (?, ?, ?, ?, ?)',
      [t.id, t.parentId, t.typeName, t.typeKey, t.color],
    );
  }
  // Paragraphs are stored as one JSON text, which the page route parses back into an array, and
  // `push` as 1 or 0, which the push query filters on.
  for (const a of knowledgeArticles) {
    db.run(
      'INSERT OR IGNORE INTO knowledge_article (id, type_id, title, push, body) VALUES (?, ?, ?, ?, ?)',
      [a.id, a.typeId, a.title, a.push ? 1 : 0, JSON.stringify(a.paragraphs)],
    );
  }
  for (const b of bannerSeeds) {
    db.run(
      'INSERT OR IGNORE INTO knowledge_banner (id, article_id, title, sort, color) VALUES (?, ?, ?, ?, ?)',
      [b.id, b.articleId, b.title, b.sort, b.color],
    );
  }

  // Takes the origin first and the row second, so that one call per request yields a function
  // ready for `map`.
  const articleJson = (origin: string) => (row: Row) => ({
    articleId: String(row.id),
    title: String(row.title),
    picture: picturePath('article', Number(row.id)),
    articlePath: pageUrl(origin, Number(row.id)),
  });
  // The link leads to the lowest-numbered article filed directly under the category, so category 1
  // links to article 101. Articles of subcategories are not considered, and a category with none
  // of its own gets page 0.
  const typeJson = (origin: string, row: Row) => ({
    id: String(row.id),
    typeName: String(row.type_name),
    typeKey: String(row.type_key),
    imgPath: picturePath('type', Number(row.id)),
    iconPath: picturePath('icon', Number(row.id)),
    linkPath: pageUrl(
      origin,
      Number(
        db.get('SELECT id FROM knowledge_article WHERE type_id = ? ORDER BY id', [Number(row.id)])?.id ?? 0,
      ),
    ),
  });
  // Gathers a category's own articles and those of its direct children, one level deep, which is
  // why the id is bound twice. For category 1 that is 101 from itself, 102 from 11 and 103 from
  // 12.
  const articlesUnder = (typeId: number) =>
    db.all(
      'SELECT * FROM knowledge_article WHERE type_id = ? OR type_id IN (SELECT id FROM knowledge_type WHERE parent_id = ?) ORDER BY id',
      [typeId, typeId],
    );

  // A category with its first few articles, as both category lists carry it.
  const typeWithArticles = (origin: string) => (row: Row) => ({
    ...typeJson(origin, row),
    articles: articlesUnder(Number(row.id)).slice(0, 3).map(articleJson(origin)),
  });

  context.authed('/knowledge/app/slideshow/query', ({ raw }) =>
    ok(
      db.all('SELECT * FROM knowledge_banner ORDER BY sort').map((row) => ({
        linkPath: pageUrl(ownOrigin(raw), Number(row.article_id)),
        imgPath: picturePath('banner', Number(row.id)),
        sort: Number(row.sort),
        title: String(row.title),
      })),
    ),
  );

  context.authed('/knowledge/typeOne/query', ({ raw }) =>
    ok(
      db
        .all('SELECT * FROM knowledge_type WHERE parent_id IS NULL ORDER BY id')
        .map(typeWithArticles(ownOrigin(raw))),
    ),
  );

  context.authed('/knowledge/app/articleList/query', ({ fields, raw }) => {
    const pageNum = intIn(fields.pageNum, 1, 100_000);
    const pageSize = intIn(fields.pageSize, 1, 100);
    const typeId = intIn(fields.typeId, 1, Number.MAX_SAFE_INTEGER);
    const flag = intIn(fields.flag, 0, 1);
    // `intIn` gives undefined for a value it refuses, so one bad field rejects the request; no
    // default page or size is filled in.
    if (pageNum === undefined || pageSize === undefined || typeId === undefined || flag === undefined)
      return badParams();
    if (!db.get('SELECT id FROM knowledge_type WHERE id = ?', [typeId]))
      return fail(Codes.refused, '分类不存在');
    const all = articlesUnder(typeId);
    // Flag 1 adds the direct subcategories, each with up to three articles; flag 0 still sends the
    // field, as an empty list.
    const typeTwo =
      flag === 1
        ? db
            .all('SELECT * FROM knowledge_type WHERE parent_id = ? ORDER BY id', [typeId])
            .map(typeWithArticles(ownOrigin(raw)))
        : [];
    // Pages are cut from the full list in memory. Three articles at size 2 make `pageTotal` 2, and
    // page 2 slices from 2 to 4 and holds one article. A page past the end is an empty list, not
    // an error.
    return ok({
      pageNum,
      pageSize,
      pageTotal: Math.ceil(all.length / pageSize),
      dataTotal: all.length,
      pageData: {
        pageData: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(articleJson(ownOrigin(raw))),
        typeTwo,
      },
    });
  });

  context.authed('/knowledge/push/query', ({ fields, raw }) => {
    const pageNum = intIn(fields.pageNum, 1, 100_000);
    const pageSize = intIn(fields.pageSize, 1, 100);
    if (pageNum === undefined || pageSize === undefined) return badParams();
    // Highest id first, so the seeds come out as 201, 103, 101.
    const all = db.all('SELECT * FROM knowledge_article WHERE push = 1 ORDER BY id DESC');
    return ok({
      pageNum,
      pageSize,
      pageTotal: Math.ceil(all.length / pageSize),
      dataTotal: all.length,
      pageData: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(articleJson(ownOrigin(raw))),
    });
  });

  context.authed('/knowledge/app/info/query', ({ fields, raw }) => {
    const id = intIn(fields.articleId, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) return badParams();
    const row = db.get('SELECT * FROM knowledge_article WHERE id = ?', [id]);
    return row ? ok(articleJson(ownOrigin(raw))(row)) : fail(Codes.refused, '文章不存在');
  });

  // Registered on `app` itself rather than through `context.authed`, and it answers HTML instead
  // of the JSON envelope. The name must be digits and `.html` throughout; a malformed name and an
  // unknown article end in the same 404.
  app.get<{ Params: { id: string } }>('/knowledge/page/:id', async (request, reply) => {
    const id = intIn(/^(\d+)\.html$/.exec(request.params.id)?.[1], 1, Number.MAX_SAFE_INTEGER);
    const row = id === undefined ? undefined : db.get('SELECT * FROM knowledge_article WHERE id = ?', [id]);
    if (!row)
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>页面不存在</title><p>页面不存在</p>');
    // `push` is there only to complete the type: `articleHtml` reads just the title and the
    // paragraphs.
    const article = {
      id: Number(row.id),
      typeId: Number(row.type_id),
      title: String(row.title),
      push: false,
      paragraphs: JSON.parse(String(row.body)) as string[],
    };
    return reply
      .type('text/html; charset=utf-8')
      .header('access-control-allow-origin', '*')
      .send(articleHtml(article));
  });

  app.get<{ Params: { name: string } }>('/knowledge/img/:name', async (request, reply) => {
    const match = /^(banner|article|type|icon|paper)_(\d+)\.svg$/.exec(request.params.name);
    if (!match) return reply.status(404).send();
    // Answered before any lookup, since no table holds paper pictures: every number gives the same
    // drawing.
    if (match[1] === 'paper') return reply.type('image/svg+xml').send(pictureSvg('排卵试纸', '#F4A3BA'));
    const id = Number(match[2]);
    const [kind] = [match[1]];
    // An article has no colour of its own, so the join borrows its category's. The last branch
    // serves both `type` and `icon`, which differ only in how they are drawn below.
    const row =
      kind === 'banner'
        ? db.get('SELECT title, color FROM knowledge_banner WHERE id = ?', [id])
        : kind === 'article'
          ? db.get(
              'SELECT a.title AS title, t.color AS color FROM knowledge_article a JOIN knowledge_type t ON t.id = a.type_id WHERE a.id = ?',
              [id],
            )
          : db.get('SELECT type_name AS title, color FROM knowledge_type WHERE id = ?', [id]);
    if (!row) return reply.status(404).send();
    const title = String(row.title);
    const color = String(row.color);
    // An icon shows just the first character of the category name, 体 for 体温与排卵. Banners and
    // category headers share one shape.
    const svg =
      kind === 'icon'
        ? iconSvg(title.slice(0, 1), color)
        : kind === 'article'
          ? articleSvg(title, color)
          : bannerSvg(title, color);
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
}
