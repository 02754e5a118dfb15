/*
 * Renders the feedback page against canned answers and checks what the user sees and what was
 * sent. One case covers status texts and navigation, the other a deletion followed by a reload.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bodyType, closePage, openPage, page, settle } from '../../test_support/content_page_fixture';
import { MyFeedback } from './my_feedback';

/**
 * The extra fields are spread last, so they can override the defaults above them.
 */
const feedback = (id: string, isDispose: number, extra: Record<string, unknown> = {}) => ({
  id,
  suggest: `反馈${id}`,
  createTime: '2024-01-15 08:00:00',
  mobile: '13800138000',
  isDispose,
  ...extra,
});

afterEach(() => closePage());

describe('MyFeedback', () => {
  it('shows each status on its card and opens the detail by id', async () => {
    // Code 5 has no text of its own and so covers the default branch of the status text.
    const h = await openPage('myFeedback', () => <MyFeedback />, {
      '/suggest/query': page(1, 1, [feedback('1', 5), feedback('2', 2), feedback('3', 0)]),
    });
    expect(h.fields('/suggest/query')).toEqual({ pageNum: '1', pageSize: '20' });
    const ribbons = [...document.querySelectorAll('.feedback-status-ribbon')].map((r) => r.textContent);
    expect(ribbons).toEqual(['已通过', '不通过', '未处理']);
    fireEvent.click(screen.getByText('反馈2'));
    expect(h.pushed).toEqual([{ name: 'feedbackDetail', arguments: '2' }]);
  });

  it('deleting the only feedback refreshes the list, which then shows no data', async () => {
    // Two answers for the same path: the first load gets the feedback, the reload after the
    // deletion gets an empty page.
    const h = await openPage('myFeedback', () => <MyFeedback />, {
      '/suggest/query': [page(1, 1, [feedback('1', 0)]), page(1, 0, [])],
    });
    fireEvent.click(within(document.querySelector('.feedback-list-tile')!).getByText('删除'));
    // The deletion and the reload are asynchronous, so both must finish before the checks.
    await settle();
    expect(h.fields('/suggest/delete')).toEqual({ suggestId: '1' });
    expect(h.toasts).toEqual(['删除成功']);
    expect(h.paths().filter((p) => p === '/suggest/query')).toHaveLength(2);
    expect(bodyType()).toBe('noData');
  });
});
