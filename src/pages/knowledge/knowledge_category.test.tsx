/*
 * Tests the category page: the grouping into cards, the requests with their flags, the link
 * lookup, and the body type when articles, sub-categories or the header picture are absent. Most
 * cases mount the page through the local `open` helper, which builds the category from JSON as its
 * route argument. One case drives `KnowledgeCategoryState` without its component, to reach refresh
 * and paging calls directly. Replies given as an array are used one after the other for repeated
 * requests.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BodyType } from '../../components/base_body';
import { KnowledgeCategory, KnowledgeCategoryState, subjectGroups } from './knowledge_category';
import { KnowledgeCategoryModel } from './models/knowledge_category_model';
import type { KnowledgeModel } from './models/knowledge_model';
import {
  bodyType,
  closePage,
  offline,
  ok,
  openPage,
  page,
  settle,
  type ReplyTable,
} from '../../test_support/content_page_fixture';

/**
 * With `withLink` false the key is left out altogether, which is what makes the page look the link
 * up.
 */
const article = (id: number, withLink = true) => ({
  articleId: String(id),
  title: `文章${id}`,
  picture: `/a${id}.svg`,
  ...(withLink ? { articlePath: `/page/${id}.html` } : {}),
});
/**
 * This endpoint nests its data: articles in `pageData` and sub-categories in `typeTwo`, both
 * inside one page answer.
 */
const list = (pageNum: number, pageTotal: number, pageData: unknown[], typeTwo: unknown[] = []) =>
  page(pageNum, pageTotal, { pageData, typeTwo });
const subCategory = (id: string, articles: unknown[]) => ({
  id,
  typeName: `子类${id}`,
  typeKey: `s${id}`,
  articles,
});

/**
 * By default the category has a header picture and a link. Passing `{}` as `json` drops both, as
 * the last test does.
 */
function open(
  replies: ReplyTable,
  json: Record<string, unknown> = { imgPath: '/head.svg', linkPath: '/page/1.html' },
) {
  const category = KnowledgeCategoryModel.fromJson({
    id: '3',
    typeName: '备孕常识',
    typeKey: 'common',
    ...json,
  });
  return openPage(
    'knowledgeCategory',
    (args) => <KnowledgeCategory arguments={args as KnowledgeCategoryModel} />,
    replies,
    category,
  );
}

afterEach(() => closePage());

describe('KnowledgeCategory', () => {
  it('groups the articles in cards of three', () => {
    // Seven items fill two groups and leave one over; an empty list gives no group, not one empty
    // group.
    expect(subjectGroups([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(subjectGroups([])).toEqual([]);
  });

  it('asks page 1 with flag 1, shows the header, sub-categories and article cards', async () => {
    const articles = [1, 2, 3, 4, 5, 6, 7].map((id) => article(id));
    const h = await open({
      '/knowledge/app/articleList/query': list(1, 1, articles, [
        subCategory('31', [article(40, false)]),
        subCategory('32', []),
      ]),
    });
    // Flag 1 marks a first-page load, and `typeId` is the id of the category that was opened.
    expect(h.fields('/knowledge/app/articleList/query')).toEqual({
      pageNum: '1',
      pageSize: '30',
      typeId: '3',
      flag: '1',
    });
    // The category's `typeKey` is reported as the focus key when the page starts.
    expect(h.fields('/statistics/focus/record')).toEqual({ key: 'common' });
    expect(bodyType()).toBe('normal');
    expect(document.querySelectorAll('.special-subject').length).toBe(3);
    // Seven articles make cards of 3, 3 and 1, so the last card has a single button.
    expect(document.querySelectorAll('.special-subject')[2].querySelectorAll('[role=button]').length).toBe(1);
    // The first sub-category is a grid; a later one without articles is an empty card.
    expect(document.querySelectorAll('.category-grid-item').length).toBe(1);
    expect(document.querySelectorAll('.category-list').length).toBe(1);

    fireEvent.click(screen.getByText('文章40'));
    fireEvent.click(document.querySelector('.knowledge-category-header')!);
    expect(h.pushed.map((p) => p.name)).toEqual(['article', 'article']);
    expect((h.pushed[0].arguments as KnowledgeModel).linkPath).toBeUndefined();
    // The header pushes an article model derived from the category, so its title is the category's
    // name.
    expect((h.pushed[1].arguments as KnowledgeModel).title).toBe('备孕常识');
    // "更多" opens the same page for the sub-category.
    fireEvent.click(screen.getAllByText('更多')[1]);
    await settle();
    // The second request to this path comes from the newly opened page; the row tapped belonged to
    // sub-category 32.
    expect(h.fields('/knowledge/app/articleList/query', 1)).toMatchObject({ typeId: '32' });
    // Articles inside a sub-category are pushed as they are, even without a link; only the cards
    // look links up.
    expect(h.paths()).not.toContain('/knowledge/app/info/query');
  });

  it('a card article without a link is looked up once, then opens at once', async () => {
    // The first lookup fails and the second succeeds, so the same article can be tapped through
    // both outcomes.
    const h = await open({
      '/knowledge/app/articleList/query': list(1, 1, [article(1), article(2, false)]),
      '/knowledge/app/info/query': [offline(), ok(article(2))],
    });
    fireEvent.click(screen.getByText('文章2'));
    await settle();
    // A failed lookup pushes nothing and leaves the article ready for another try.
    expect(h.pushed).toHaveLength(0);
    expect(h.logs.some((l) => l.startsWith('获取连接错误：'))).toBe(true);
    fireEvent.click(screen.getByText('文章2'));
    await settle();
    fireEvent.click(screen.getByText('文章2'));
    await settle();
    // Three taps cost two lookups: the third reuses the link found by the second.
    expect(h.paths().filter((p) => p === '/knowledge/app/info/query')).toHaveLength(2);
    expect(h.fields('/knowledge/app/info/query', 1)).toEqual({ articleId: '2' });
    expect(h.pushed.map((p) => (p.arguments as KnowledgeModel).linkPath)).toEqual([
      '/page/2.html',
      '/page/2.html',
    ]);
  });

  // The header counts as shown for the no-data body too, unlike for the error body.
  it('neither articles nor sub-categories: no data, with the header picture still shown', async () => {
    await open({ '/knowledge/app/articleList/query': list(1, 0, []) });
    expect(bodyType()).toBe('noData');
    expect((document.querySelector('.knowledge-category-header') as HTMLElement).style.height).not.toBe(
      '0px',
    );
  });

  it('sub-categories alone are normal; a failed refresh with no articles shows the error, keeping them', async () => {
    // The page opened here is empty and serves only to install the replies; the state below is
    // driven by hand.
    const h = await openPage('stand-in', () => <div />, {
      '/knowledge/app/articleList/query': [list(1, 1, [], [subCategory('31', [])]), offline()],
    });
    // No component draws this state, so its rebuild callback has nothing to do.
    const state = new KnowledgeCategoryState(() => undefined, KnowledgeCategoryModel.fromJson({ id: '3' }));
    // The state is not created through `useStateObject` here, so the test attaches it itself
    // before starting it.
    state._attach();
    state.initState();
    await settle();
    expect(state.bodyType).toBe(BodyType.normal);
    // The second reply is a failure. Sub-categories are replaced only by a successful first page,
    // so 31 survives.
    state.onRefresh();
    await settle();
    expect(state.bodyType).toBe(BodyType.error);
    expect(state.subCategories?.map((c) => c.id)).toEqual(['31']);
    state.onLoading();
    await settle();
    // Index 2 is the third request: loading more asks for page 2 with flag 0.
    expect(h.fields('/knowledge/app/articleList/query', 2)).toMatchObject({ pageNum: '2', flag: '0' });
    // Page 2 was asked for but not gained, so the request stands at page 1 again.
    expect(state.request.pageNum).toBe(1);
    state.dispose();
  });

  it('without a header picture the bar is drawn from the start and the body starts below it', async () => {
    await open({ '/knowledge/app/articleList/query': list(1, 1, [article(1)]) }, {});
    expect((document.querySelector('.knowledge-category-header') as HTMLElement).style.height).toBe('0px');
    expect((document.querySelector('.knowledge-category-app-bar') as HTMLElement).style.position).toBe(
      'relative',
    );
    // Without a header the opacity is 1 from the start; the browser style writes `rgba` with alpha
    // 1 as plain `rgb`.
    expect(screen.getByText('备孕常识').style.color).toBe('rgb(255, 255, 255)');
  });
});
