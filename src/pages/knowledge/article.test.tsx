/*
 * Tests the article page on two levels. The state is first driven alone, by calling its web view
 * callbacks in the order a load would and checking which body results. The whole view is then
 * opened through the page fixture with a mocked loader, which covers the title, sharing, and the
 * error body.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseShareManager } from '../../commons/base_share_manager';
import { BodyType } from '../../components/base_body';
import { setWebViewPlatformForTest, WebResourceError } from '../../components/base_webview_loader';
import { Article, ArticleState } from './article';
import { BannerModel } from './models/banner_model';
import { KnowledgeModel } from './models/knowledge_model';
import { bodyType, closePage, openPage, settle } from '../../test_support/content_page_fixture';

// The platform setting is shared by the module, so it is reset to keep one test's loader out of
// the next.
afterEach(() => {
  setWebViewPlatformForTest({});
  closePage();
});

/**
 * The rebuild callback does nothing, which lets the state run without a mounted view.
 */
function attached(article = new BannerModel()) {
  const state = new ArticleState(() => undefined, article);
  state._attach();
  return state;
}

describe('ArticleState', () => {
  it.each<[string, (s: ArticleState) => void, BodyType]>([
    ['a finished page', (s) => s.onPageFinished('http://x/a.html'), BodyType.normal],
    ['a finish at about:blank', (s) => s.onPageFinished('about:blank'), BodyType.error],
    ['a resource error', (s) => s.onWebResourceError(new WebResourceError('u', 'offline')), BodyType.error],
    [
      'a finish after an error',
      (s) => {
        // The finish comes after the failure and must not replace the error body.
        s.onWebResourceError(new WebResourceError('u', 'offline'));
        s.onPageFinished('http://x/a.html');
      },
      BodyType.error,
    ],
    [
      'a finish after an error and a new start',
      (s) => {
        s.onWebResourceError(new WebResourceError('u', 'offline'));
        // The one difference from the row above: a new start clears the failure, so the same
        // finish now counts.
        s.onPageStarted();
        s.onPageFinished('http://x/a.html');
      },
      BodyType.normal,
    ],
  ])('%s', (_name, run, expected) => {
    const state = attached();
    run(state);
    expect(state.bodyType).toBe(expected);
  });

  it('a refresh clears the error flag and reloads the web view', () => {
    const state = attached();
    const reload = vi.fn();
    // No web view is mounted to hand over a controller, so the test supplies one.
    state.controller = { reload, loadUrl: vi.fn(), getTitle: vi.fn() };
    state.onWebResourceError(new WebResourceError('u', 'offline'));
    state.onRefresh();
    expect(reload).toHaveBeenCalledTimes(1);
    // Had the refresh left the flag set, this finish would be ignored and the error body would
    // stay.
    state.onPageFinished('http://x/a.html');
    expect(state.bodyType).toBe(BodyType.normal);
  });
});

describe('Article', () => {
  it('shows the fetched page, titled "知识科普" when untitled, and shares title, link and picture', async () => {
    // The page has a title of its own, "t", yet the fallback title is expected below: the bar goes
    // by the model, not by the HTML.
    const loader = vi.fn((url: string) => Promise.resolve({ url, html: '<title>t</title><p>正文</p>' }));
    setWebViewPlatformForTest({ loader });
    const share = vi.spyOn(BaseShareManager.manager, 'showShareSheet').mockImplementation(() => undefined);
    const article = KnowledgeModel.fromJson({
      articleId: '1',
      picture: '/a.svg',
      articlePath: '/page/1.html',
    });
    await openPage('article', (args) => <Article arguments={args as BannerModel} />, {}, article);
    // Checks just the end of the address, leaving open what is put in front of the path.
    expect(loader.mock.calls[0][0]).toMatch(/\/page\/1\.html$/);
    expect(screen.getByText('知识科普')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The first argument, the navigator, is skipped. The link is expected as the model holds it.
    expect(share.mock.calls[0].slice(1)).toEqual(['知识科普', '/page/1.html', { imageUrl: '/a.svg' }]);
  });

  it('a page that cannot be had shows the error body with pull-down, having asked for it once', async () => {
    const loader = vi.fn((url: string) => Promise.reject(new WebResourceError(url, 'HTTP 404')));
    setWebViewPlatformForTest({ loader });
    const article = BannerModel.fromJson({ title: '叶酸', linkPath: '/page/9.html' });
    await openPage('article', (args) => <Article arguments={args as BannerModel} />, {}, article);
    await settle();
    expect(bodyType()).toBe('error');
    expect(screen.getByText('叶酸')).toBeTruthy();
    // The web view lives on under the error body: it does not start over and load again.
    await settle();
    // Counted after a second settle, so that a reload caused by showing the error body would be
    // noticed.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-pull-down]')?.getAttribute('data-pull-down')).toBe('on');
  });
});
