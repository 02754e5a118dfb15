/*
 * Checks the detail page of one feedback: the timeline marker rules, the splitting of image
 * addresses, and the page drawn from fixture replies. `feedback` and `reply` build the server's
 * answer, which `openPage` serves under `/suggest/info/query`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bodyType, closePage, offline, ok, openPage } from '../../test_support/content_page_fixture';
import { FeedbackDetail, feedbackImages, replyMarker } from './feedback_detail';

/**
 * `extra` is spread last, so it can add images and replies or override a default field.
 */
const feedback = (id: string, isDispose: number, extra: Record<string, unknown> = {}) => ({
  id,
  suggest: `反馈${id}`,
  createTime: '2024-01-15 08:00:00',
  isDispose,
  ...extra,
});
/**
 * The number also becomes the last digit of the day, so replies 1, 2 and 3 fall on the 11th, 12th
 * and 13th, oldest first. It must stay a single digit.
 */
const reply = (n: number) => ({
  id: String(n),
  reply: `回复${n}`,
  createTime: `2024-01-1${n} 09:00:00`,
  nickName: '客服',
});

afterEach(() => closePage());

describe('FeedbackDetail', () => {
  // The columns are index, count and state. Rows two and three differ only in the state: going
  // from 1 to 2 hides the line below the last reply.
  it.each([
    [0, 3, 0, { hideTop: true, hideBottom: false, highlight: false }],
    [2, 3, 1, { hideTop: false, hideBottom: false, highlight: true }],
    [2, 3, 2, { hideTop: false, hideBottom: true, highlight: true }],
    [0, 1, 1, { hideTop: true, hideBottom: false, highlight: true }],
    [0, 1, 3, { hideTop: true, hideBottom: true, highlight: true }],
  ])('reply %i of %i with state %i', (index, count, isDispose, marker) => {
    expect(replyMarker(index, count, isDispose)).toEqual(marker);
  });

  it('splits the image addresses in order', () => {
    expect(feedbackImages('a,b')).toEqual(['a', 'b']);
    expect(feedbackImages('')).toEqual([]);
    expect(feedbackImages(undefined)).toEqual([]);
  });

  it('shows the newest reply first with the yellow dot on the first answered, and opens a tapped image', async () => {
    const h = await openPage(
      'feedbackDetail',
      (id) => <FeedbackDetail arguments={id as string} />,
      {
        '/suggest/info/query': ok(
          feedback('4', 3, { img: '/p/1.jpg,/p/2.jpg', reply: [reply(1), reply(2), reply(3)] }),
        ),
      },
      '4',
    );
    expect(h.fields('/suggest/info/query')).toEqual({ suggestId: '4' });
    expect(screen.getByText('处理结果:')).toBeTruthy();
    const rows = [...document.querySelectorAll('.feedback-reply')];
    // The fixture lists the replies as 1, 2, 3, so this order proves that the page reverses them.
    expect(rows.map((r) => r.textContent?.match(/回复\d/)?.[0])).toEqual(['回复3', '回复2', '回复1']);
    const dots = rows.map((r) => (r.querySelector('[data-dot]') as HTMLElement).style.background);
    // The differing dot belongs to the last row, which after the reversal is reply 1.
    expect(dots).toEqual(['rgb(168, 119, 206)', 'rgb(168, 119, 206)', 'rgb(255, 216, 14)']);
    fireEvent.click(screen.getByRole('button', { name: '反馈图片2' }));
    // The viewer receives only the tapped address, not the whole list.
    expect(h.pushed).toEqual([{ name: 'screenPhotoViewer', arguments: '/p/2.jpg' }]);
  });

  it('without replies shows no result title; a failed load shows the error body', async () => {
    await openPage('feedbackDetail', () => <FeedbackDetail arguments="5" />, {
      '/suggest/info/query': ok(feedback('5', 0)),
    });
    expect(screen.getByText('反馈5')).toBeTruthy();
    expect(screen.queryByText('处理结果:')).toBeNull();
    expect(document.querySelectorAll('.feedback-image')).toHaveLength(0);
    // The second half opens another page in the same test, so the first one is closed and its
    // markup removed; otherwise the queries could find the old content.
    closePage();
    document.body.innerHTML = '';
    await openPage('feedbackDetail', () => <FeedbackDetail arguments="5" />, {
      '/suggest/info/query': offline(),
    });
    expect(bodyType()).toBe('error');
  });
});
