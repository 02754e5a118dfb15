/*
 * Mounts the knowledge page over a table of prepared replies and checks what it requests, which
 * body it shows, what it pushes and how its app bar reacts to scrolling. Most tests start from
 * `full()` and replace one reply by spreading over it. The object returned by `openPage` records
 * request paths, form fields, logs and pushes, which the assertions read afterwards. `afterEach`
 * closes the page so that the next test starts with its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, MainTabIndexChangeEvent } from '../../commons/event_bus';
import { httpAnswer } from '../../test_support/fake_http_transport';
import type { HttpResponse } from '../../platform/http_transport';
import { appBarOpacity } from './fading_app_bar';
import { Knowledge } from './knowledge';
import { KnowledgeModel } from './models/knowledge_model';
import { bodyType, closePage, ok, openPage, page, settle, type ReplyTable } from '../../test_support/content_page_fixture';

/**
 * Numbers the banners from 0; the count matters because the carousel behaves differently for none,
 * one, and two or more.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `横幅${i}`,
    imgPath: `/b${i}.svg`,
    linkPath: `/p${i}.html`,
    sort: i,
  }));
const categories = [
  { id: '1', typeName: '备孕常识', typeKey: 'k1', iconPath: '/i1.svg' },
  { id: '2', typeName: '饮食', typeKey: 'k2', iconPath: '/i2.svg' },
];
/**
 * The second article has no `articlePath`; the first test relies on that to see `linkPath` stay
 * undefined.
 */
const articles = [
  { articleId: '7', title: '叶酸', picture: '/a7.svg', articlePath: '/page/7.html' },
  { articleId: '8', title: '作息', picture: '/a8.svg' },
];

/**
 * Builds a new table on each call, so a test can override entries without touching another test's
 * replies.
 */
const full = (): ReplyTable => ({
  '/knowledge/typeOne/query': ok(categories),
  '/knowledge/app/slideshow/query': ok(banners(2)),
  '/knowledge/push/query': page(1, 1, articles),
});

/**
 * Returns a promise with its resolver, letting a test decide when an answer arrives relative to
 * the others.
 */
function deferred() {
  // The `!` is sound because a Promise executor runs synchronously: `resolve` is assigned before
  // the function returns.
  let resolve!: (answer: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => closePage());

describe('Knowledge', () => {
  it('shows banners, categories and the recommended rows, and opens what is tapped', async () => {
    const h = await openPage('knowledge', () => <Knowledge />, full());
    // This is the call order in `onRefresh`, not the order in which the parts appear on the page.
    expect(h.paths()).toEqual([
      '/knowledge/typeOne/query',
      '/knowledge/push/query',
      '/knowledge/app/slideshow/query',
    ]);
    expect(h.fields('/knowledge/push/query')).toEqual({ pageNum: '1', pageSize: '20' });
    expect(bodyType()).toBe('normal');
    expect(screen.getByText('备孕须知')).toBeTruthy();
    expect(document.querySelectorAll('.knowledge-recommend-item')).toHaveLength(2);
    expect(document.querySelector('.adm-page-indicator')).not.toBeNull();

    fireEvent.click(screen.getByText('饮食'));
    // Index 1 is article 8, the one without a link.
    fireEvent.click(document.querySelectorAll('.knowledge-recommend-item')[1]);
    expect(h.pushed.map((p) => p.name)).toEqual(['knowledgeCategory', 'article']);
    expect(h.pushed[0].arguments).toMatchObject({ id: '2', typeName: '饮食' });
    // The article without a link goes on unchanged.
    const article = h.pushed[1].arguments as KnowledgeModel;
    expect(article).toBeInstanceOf(KnowledgeModel);
    expect([article.articleId, article.linkPath]).toEqual(['8', undefined]);
  });

  it('one banner stands still without dots; none leaves a carousel of height 0', async () => {
    await openPage('knowledge', () => <Knowledge />, {
      ...full(),
      '/knowledge/app/slideshow/query': ok(banners(1)),
    });
    expect(document.querySelector('.adm-page-indicator')).toBeNull();
    expect(document.querySelectorAll('.adm-swiper-item')).toHaveLength(1);
    closePage();
    // A second page is opened within this test, so leftover markup is removed first; otherwise the
    // query below could match the first carousel.
    document.body.innerHTML = '';
    await openPage('knowledge', () => <Knowledge />, { ...full(), '/knowledge/app/slideshow/query': ok([]) });
    expect((document.querySelector('.knowledge-swiper') as HTMLElement).style.height).toBe('0px');
  });

  // The category reply is held back while the recommended list answers with no items.
  it('the last answer decides: an empty list shows no data until a category answer comes after it', async () => {
    const category = deferred();
    await openPage('knowledge', () => <Knowledge />, {
      '/knowledge/typeOne/query': () => category.promise,
      '/knowledge/app/slideshow/query': ok(banners(2)),
      '/knowledge/push/query': page(1, 0, []),
    });
    // The banner answer also sets the body to normal, so this holds only when the empty list's
    // answer is applied after it.
    expect(bodyType()).toBe('noData');
    // Resolving inside `act` lets React apply the resulting state change before the assertions
    // run.
    await act(async () => category.resolve(httpAnswer({ code: '200', message: 'ok', data: categories })));
    await settle();
    expect(bodyType()).toBe('normal');
    expect(screen.getByText('备孕常识')).toBeTruthy();
    // The heading depends on recommended items, so it stays away even though categories are now
    // drawn.
    expect(screen.queryByText('备孕须知')).toBeNull();
    expect(document.querySelectorAll('.knowledge-recommend-item')).toHaveLength(0);
  });

  it('a failed recommended list over an empty list shows the error body; categories only log', async () => {
    const h = await openPage('knowledge', () => <Knowledge />, {
      '/knowledge/typeOne/query': httpAnswer({ code: '500', message: '分类错误', data: null }),
      '/knowledge/app/slideshow/query': httpAnswer({ code: '500', message: '横幅错误', data: null }),
      '/knowledge/push/query': httpAnswer({ code: '500', message: '推荐错误', data: null }),
    });
    // All three requests fail, but the category and banner handlers leave the body type alone; the
    // error body comes from the list loader.
    expect(bodyType()).toBe('error');
    expect(h.logs.some((l) => l.startsWith('知识分类获取错误：'))).toBe(true);
    expect(h.logs.some((l) => l.startsWith('轮播图获取错误：'))).toBe(true);
  });

  it('sends the page statistic on every tap of the knowledge tab, and only for it', async () => {
    const h = await openPage('knowledge', () => <Knowledge />, full());
    // Index 1 sits between two taps of index 2, which proves both that other tabs are ignored and
    // that a repeated tap counts again.
    for (const index of [2, 1, 2]) eventBus.fire(new MainTabIndexChangeEvent(index));
    await settle();
    const keys = h.transport.sent
      .filter((s) => s.request.url.endsWith('/statistics/focus/record'))
      .map((s) => Object.fromEntries(s.fields).key);
    expect(keys).toEqual(['knowledge_index', 'knowledge_index']);
  });

  it('the app bar is fully drawn once the list has moved by its height', async () => {
    await openPage('knowledge', () => <Knowledge />, full());
    const bar = document.querySelector('.knowledge-app-bar') as HTMLElement;
    expect(bar.style.pointerEvents).toBe('none');
    const scroller = document.querySelector('.base-body-content') as HTMLElement;
    // An opacity of 0.5 at offset 28 means 28 / 56, so the status bar height counts as 0 here.
    scroller.scrollTop = 28;
    fireEvent.scroll(scroller);
    expect(screen.getByText('知识科普').style.color).toBe('rgba(255, 255, 255, 0.5)');
    // 300 / 56 is above 1 and gets clamped to 1, which gives the bar its pointer events back.
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    expect(bar.style.pointerEvents).toBe('');
    // A negative offset clamps to 0; with a status bar of 20, 38 / (56 + 20) gives 0.5.
    expect(appBarOpacity(-5, 20)).toBe(0);
    expect(appBarOpacity(38, 20)).toBe(0.5);
  });
});
