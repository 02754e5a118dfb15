/*
 * Checks the consent page with a mocked agreement box, whose load reports are sent by the test.
 * `renderPage` supplies fresh notifiers, `report` plays the end of a load, and the buttons can be
 * clicked only after a successful report. The cases follow the stored agreement version, the route
 * change notice and the platform's way of refusing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BasePushManager } from '../../commons/base_push_manager';
import { BaseShareManager } from '../../commons/base_share_manager';
import { BaseToast } from '../../commons/base_toast';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { freshDataManager } from '../../test_support/test_store';
import { setPlatformForTest } from '../../platform/platform';
import { createNotifiers, type Notifiers } from '../../provider/provider_models';
import { NotifiersContext } from '../../provider/notifiers_context';
import { Disclaimer, REFUSED_TOAST } from './disclaimer';

// The agreement box reports each load through `onLoad`; the test plays the web view.
const box: { url?: string; onLoad?: (succeeded: boolean) => void } = {};
// Keeps the address and the load callback of the latest render in `box`; no agreement is fetched.
vi.mock('../../components/base_webview_dialog', () => ({
  BaseWebviewDialog: (props: { url: string; onLoad?: (succeeded: boolean) => void }) => {
    box.url = props.url;
    box.onLoad = props.onLoad;
    return <div data-testid="agreement" />;
  },
}));

/**
 * Wrapped in `act`, so the rerender caused by the report is done before the next expectation.
 */
const report = (succeeded: boolean) => act(() => box.onLoad?.(succeeded));

let notifiers: Notifiers;

/**
 * Creates new notifiers for each page, so a listener added in one test is not called in another.
 */
function renderPage() {
  notifiers = createNotifiers();
  return render(
    <NotifiersContext.Provider value={notifiers}>
      <Disclaimer />
    </NotifiersContext.Provider>,
  );
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so having no buttons can
 * be compared with `[]`.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

// The agreement version lives outside the component, so it is reset for each test; the refusal
// cases rely on it starting at 0.
beforeEach(async () => {
  await freshDataManager();
  BaseVersionManager.resetForTest();
});

// The platform choice also outlives a test and would carry over from one case to the next.
afterEach(() => {
  setPlatformForTest(null);
});

describe('Disclaimer', () => {
  it('shows the agreement page and the two buttons only while its last load succeeded', () => {
    renderPage();
    expect(box.url).toBe(`${import.meta.env.VITE_WEB_HOST ?? ''}/privacy.html`);
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(buttons()).toEqual([]);
    report(false);
    expect(buttons()).toEqual([]);
    report(true);
    expect(buttons()).toEqual(['拒绝', '同意']);
    // A failure after a success takes the buttons away again: the latest report counts, not the
    // first good one.
    report(false);
    expect(buttons()).toEqual([]);
  });

  it('agreeing stores the flag, asks the root to choose again and gives both consents', () => {
    const share = vi.spyOn(BaseShareManager.manager, 'submitPrivacyGrantResult').mockResolvedValue(true);
    const push = vi
      .spyOn(BasePushManager.manager, 'updatePrivacyPermissionStatus')
      .mockImplementation(() => undefined);
    const { unmount } = renderPage();
    report(true);
    const changed = vi.fn();
    // Added after rendering and before the click, so the one counted call comes from agreeing.
    notifiers.changeRoute.addListener(changed);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(BaseVersionManager.agreementVersion).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    unmount();
  });

  it.each([
    ['android', 'closes the app and stores nothing', 0],
    ['ios', 'shows the hint and stays', 1],
  ] as const)('refusing on %s %s', (platform, _what, toasts) => {
    // Sets only the platform's name. `closeApp` still takes its browser branch, which is why
    // `window.close` is the call to watch.
    setPlatformForTest(platform);
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    renderPage();
    report(true);
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(REFUSED_TOAST);
    // The toast count doubles as the switch: 0 toasts means one close, 1 toast means none.
    expect(close).toHaveBeenCalledTimes(toasts ? 0 : 1);
    expect(BaseVersionManager.agreementVersion).toBe(0);
    // Refusing leaves the page usable, so the user can still agree afterwards.
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
  });
});
