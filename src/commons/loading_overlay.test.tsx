import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LoadingOverlay, LoadingOverlayHost } from './loading_overlay';

describe('global loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    LoadingOverlay._resetForTest();
    LoadingOverlay.configure({
      displayDuration: 3000,
      indicatorSize: 45,
      radius: 10,
      userInteractions: false,
    });
  });
  afterEach(() => {
    // the host is still mounted here: its last update is awaited like the others
    act(() => LoadingOverlay._resetForTest());
    vi.useRealTimers();
  });

  it('blocks touches while it shows, and one dismiss hides it', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show());
    const overlay = document.querySelector('.loading-overlay') as HTMLElement;
    expect(overlay.style.pointerEvents).toBe('auto');
    expect(screen.getByRole('status')).toHaveStyle({ borderRadius: '10px' });
    act(() => LoadingOverlay.show());
    act(() => LoadingOverlay.dismiss());
    expect(document.querySelector('.loading-overlay')).toBeNull();
  });

  it('a success or error pop-up removes itself after the display time; a later show replaces it', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showError('分享失败'));
    expect(screen.getByText('分享失败')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByText('分享失败')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();

    act(() => LoadingOverlay.showSuccess('分享成功'));
    act(() => LoadingOverlay.show());
    act(() => void vi.advanceTimersByTime(5000));
    // The spinner that replaced the pop-up stays until dismissed.
    expect(document.querySelector('[data-overlay="loading"]')).not.toBeNull();
  });
});
