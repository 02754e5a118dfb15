/*
 * Drives the product page with a mocked web view, so each load event comes from the test and not
 * from a browser. The mock keeps the newest props in `web` and counts mounts and reloads; the
 * tests call those props to move the body between loading, error and normal. `open` sets the
 * server's answer before it opens the page, because the page sends its query as it starts. The
 * shop and scan cases put spies on the launcher and on `beginScan`, and the last group checks the
 * firmware page against a single version answer.
 */
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BaseWebViewProps } from '../../components/base_webview';
import { AddDevice } from './add_device';
import { deviceFixture, refusal } from '../../test_support/device_page_fixture';
import { DeviceUpdate } from './device_update';
import { appLauncher } from '../../platform/app_launcher';
import { NO_BUY_URL_TOAST, NO_SHOP_APP_TOAST, ProductInfo } from './product_info';

/**
 * `vi.mock` is moved above the imports, and `vi.hoisted` moves this object along with it, so it
 * exists whenever the mock runs. The object outlives a test, so `mounts` has to be compared with a
 * value noted earlier in the same test.
 */
const web = vi.hoisted(() => ({ props: undefined as BaseWebViewProps | undefined, reloads: 0, mounts: 0 }));

vi.mock('../../components/base_webview', () => ({
  // The page's web events are driven by the test.
  BaseWebView: (props: BaseWebViewProps) => {
    // Overwritten at each render, so a test calls the handlers of the latest one.
    web.props = props;
    // The empty dependency list runs this once per mounted component: a rerender leaves `mounts`
    // as it is, a replaced web view raises it.
    useEffect(() => {
      web.mounts += 1;
    }, []);
    // Called during render, so the page holds a controller before the first event arrives. Its
    // `reload` only counts and starts no load events.
    props.onWebViewCreated?.({
      reload: () => (web.reloads += 1),
      loadUrl: () => undefined,
      getTitle: async () => '',
    });
    return <div className="base-webview" />;
  },
}));

const user = userEvent.setup();
/**
 * Undefined while no body of this page is in the document, so a comparison with a state name then
 * fails.
 */
const bodyType = () =>
  document.querySelector('[data-page="ProductInfo"] .base-body')?.getAttribute('data-body-type');

/**
 * With `info: false` the query is refused, which leaves the page without a shop link while its web
 * view still works. `callback` plays the opener that passed itself as the route argument.
 */
async function open({ info = true }: { info?: boolean } = {}) {
  const fixture = await deviceFixture();
  if (info)
    fixture.answer('/productInfo/query', {
      code: '200',
      data: { id: '1', buyUrl: 'https://shop.example/item' },
    });
  else fixture.answer('/productInfo/query', refusal('网络连接失败'));
  const callback = vi.fn();
  fixture.open('productInfo', () => <ProductInfo arguments={callback} />);
  await waitFor(() => expect(web.props).toBeDefined());
  return { ...fixture, callback };
}

describe('ProductInfo', () => {
  it('shows the page only once it finished; "about:blank" or a resource error shows the error layer', async () => {
    await open();
    // Only the end of the address is compared, since the host in front of it depends on the
    // configuration.
    expect(web.props?.initialUrl).toMatch(/\/introduction\.html$/);
    expect(bodyType()).toBe('loading');
    act(() => web.props?.onPageFinished?.('about:blank'));
    expect(bodyType()).toBe('error');
    // A start alone does not change the body; the finished event after it does.
    act(() => web.props?.onPageStarted?.('x'));
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    expect(bodyType()).toBe('normal');
    // A finished event after an error of the same load keeps the error.
    act(() => web.props?.onWebResourceError?.(new Error('offline') as never));
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    expect(bodyType()).toBe('error');
  });

  it('keeps the one web view through the error layer: only a pull-down reloads it', async () => {
    await open();
    // Noted after the first mount, so that one is not counted against the error layer.
    const mounts = web.mounts;
    act(() => web.props?.onWebResourceError?.(new Error('offline') as never));
    expect(bodyType()).toBe('error');
    act(() => web.props?.onPageStarted?.('x'));
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    expect(bodyType()).toBe('normal');
    // A new web view would load the page again by itself.
    expect(web.mounts).toBe(mounts);
    expect(web.reloads).toBe(0);
  });

  // The two missing-shop cases differ in their text: no link at all, and a link that nothing on
  // the device can open.
  it('"点击购买" without product information asks to pull down; with it opens the shop outside, or says it cannot', async () => {
    const { toasts } = await open({ info: false });
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    await user.click(screen.getByRole('button', { name: '点击购买' }));
    expect(toasts).toEqual([NO_BUY_URL_TOAST]);

    const second = await open();
    // The first click gets true and goes on to `openUrl`; the second gets false and ends in the
    // toast.
    const canOpen = vi
      .spyOn(appLauncher, 'canOpenUrl')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);
    const openUrl = vi.spyOn(appLauncher, 'openUrl').mockResolvedValue();
    await waitFor(() => expect(second.sent.some((s) => s.path === '/productInfo/query')).toBe(true));
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    // More than one button can match after two openings, so the last one in the document, the
    // newest page's, is clicked.
    await user.click(screen.getAllByRole('button', { name: '点击购买' }).at(-1)!);
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://shop.example/item'));
    await user.click(screen.getAllByRole('button', { name: '点击购买' }).at(-1)!);
    await waitFor(() => expect(second.toasts).toEqual([NO_SHOP_APP_TOAST]));
    expect(canOpen).toHaveBeenCalledTimes(2);
  });

  it('a binding closes the page and then calls the opener back; a cancelled one leaves both alone', async () => {
    const { navigator, callback, data } = await open();
    act(() => web.props?.onPageFinished?.('https://pages/introduction.html'));
    const flows: Array<() => void> = [];
    // Keeps each `onAdded` instead of scanning, so the test decides when a binding is reported:
    // `flows[0]` belongs to the first click, `flows[1]` to the second.
    vi.spyOn(AddDevice.prototype, 'beginScan').mockImplementation(async (_context, number, onAdded) => {
      expect(number).toBe('');
      flows.push(onAdded);
    });
    await user.click(screen.getByRole('button', { name: '扫码添加' }));
    // No device name is set yet, so the page stays on top, while the opener's callback still runs.
    act(() => flows[0]());
    expect(navigator.top.name).toBe('productInfo');
    expect(callback).toHaveBeenCalledTimes(1);

    // With a name stored, the same report also closes the page: one route remains and the callback
    // count goes from 1 to 2.
    data.updateDeviceName('QMR_1001030200002');
    await user.click(screen.getByRole('button', { name: '扫码添加' }));
    act(() => flows[1]());
    expect(navigator.routes).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('DeviceUpdate', () => {
  it('shows the server version in both rows', async () => {
    const fixture = await deviceFixture();
    fixture.answer('/version/query', { code: '200', data: { versionNum: '2.1.0' } });
    fixture.open('deviceUpdate', () => <DeviceUpdate />);
    expect(await screen.findByText('当前固件版本号')).toBeInTheDocument();
    expect(screen.getByText('最新固件版本号')).toBeInTheDocument();
    // One `versionNum` fills both rows, so its text is found twice.
    expect(screen.getAllByText('2.1.0')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '固件升级' })).toBeInTheDocument();
    // Both rows share a single request.
    expect(fixture.sent.map((s) => s.path)).toEqual(['/version/query']);
  });
});
