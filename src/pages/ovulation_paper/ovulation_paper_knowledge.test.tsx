/*
 * Checks the tips page against a scripted web loader that either answers with a small HTML page or
 * rejects. A helper installs the loader, opens the harness, pushes the page and drives the frame's
 * load, so the tests see the body in its final state. Both cases then press the add button and
 * compare the route stack, which must still hold the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setWebViewPlatformForTest, type WebPage } from '../../components/base_webview_loader';
import { closePaperHarness, openPaperHarness, pushPage } from '../../test_support/ovulation_paper_fixture';
import { OvulationPaperKnowledge } from './ovulation_paper_knowledge';

afterEach(() => {
  // Undoes the transport and spies after a test; the web platform is set separately, so it is
  // reset on its own line.
  closePaperHarness();
  setWebViewPlatformForTest({});
});

async function openTips(outcome: 'ok' | 'fail', argument?: unknown) {
  const urls: string[] = [];
  // Installed before the page is pushed, so the first load already goes through this loader; the
  // url is recorded for both outcomes.
  setWebViewPlatformForTest({
    inAppBrowserForScripts: false,
    loader: (url: string): Promise<WebPage> => {
      urls.push(url);
      return outcome === 'ok'
        ? Promise.resolve({ url, html: '<html><body><h1>试纸小贴士</h1></body></html>' })
        : Promise.reject(new Error('offline'));
    },
  });
  const harness = await openPaperHarness(() => <OvulationPaperKnowledge arguments={argument} />);
  pushPage(harness.navigator, 'ovulationPaperKnowledge');
  // Lets the loader's promise settle and the resulting renders finish before the frame is looked
  // up.
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  const frame = document.querySelector('iframe');
  // The load event is fired by hand, and just for the good outcome, so that a failed load is not
  // followed by a finished one.
  if (frame && outcome === 'ok') await act(async () => void fireEvent.load(frame));
  return { harness, urls };
}

const bodyType = () => document.querySelector('[data-body-type]')?.getAttribute('data-body-type');

describe('test paper tips page', () => {
  it('shows the tips page of the web host; its button runs the caller and stays open', async () => {
    const add = vi.fn();
    const { harness, urls } = await openTips('ok', add);
    expect(urls[0]).toMatch(/\/testPaperTips\.html$/);
    expect(bodyType()).toBe('normal');
    fireEvent.click(screen.getByRole('button', { name: '添加试纸' }));
    expect(add).toHaveBeenCalledTimes(1);
    expect(harness.stack()).toEqual(['/', 'ovulationPaperKnowledge']);
  });

  it('a failed load shows the error body with the button still in place; without a caller it does nothing', async () => {
    const { harness } = await openTips('fail');
    expect(bodyType()).toBe('error');
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    // The web layer is hidden rather than removed, so it can still be found in the document after
    // the failure.
    expect(document.querySelector('.paper-tips-web')).toHaveStyle({ visibility: 'hidden' });
    fireEvent.click(screen.getByRole('button', { name: '添加试纸' }));
    expect(harness.stack()).toEqual(['/', 'ovulationPaperKnowledge']);
  });
});
