import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../channel/notification';
import { AppLifecycleResumedStateEvent, eventBus, UpdateUnreadMessageEvent } from '../../commons/event_bus';
import { MessageUnReadResponseModel } from '../../models/message_unread_response_model';
import {
  closePage,
  offline,
  ok,
  openPage,
  page,
  settle,
  type ReplyTable,
} from '../../test_support/content_page_fixture';
import { MessageCenter } from './message_center';

const message = (id: number, type = 0) => ({
  id: String(id),
  message: `消息${id}`,
  createTime: '2024-01-15 08:00:00',
  type,
  isRead: 0,
});

function listsByType(lists: Record<number, unknown[]>): ReplyTable['x'] {
  return (sent) => {
    const type = Number(Object.fromEntries(sent.fields).type);
    const items = lists[type] ?? [];
    return page(1, items.length > 0 ? 1 : 0, items);
  };
}

async function open(replies: ReplyTable, allowed = true) {
  vi.spyOn(Notification, 'isNotificationEnabled').mockResolvedValue(allowed);
  const unread: number[] = [];
  const h = await openPage('messageCenter', () => <MessageCenter />, replies);
  eventBus.on(UpdateUnreadMessageEvent, () => unread.push(1));
  return { ...h, unread };
}

const category = (type: number) =>
  document.querySelector(`.message-category[data-type="${type}"]`) as HTMLElement | null;
const bodyOf = (type: number) =>
  category(type)?.querySelector('[data-body-type]')?.getAttribute('data-body-type');

afterEach(() => closePage());

describe('MessageCenter', () => {
  it('loads only the shown tab, asks for new unread counts after a load with messages, and shows the badges', async () => {
    const h = await open({ '/msg/query': listsByType({ 0: [message(1), message(2)], 1: [message(3, 1)] }) });
    expect(h.paths().filter((p) => p === '/msg/query')).toHaveLength(1);
    expect(h.fields('/msg/query')).toEqual({ pageNum: '1', pageSize: '20', type: '0' });
    expect(within(category(0)!).getByText('消息1')).toBeTruthy();
    expect(within(category(0)!).getAllByText('系统消息')).toHaveLength(2);

    act(() => {
      h.notifiers.messageUnread.unReadMessageModel = new MessageUnReadResponseModel({
        code: '200',
        data: {
          systemTime: 0,
          msgData: [
            { type: 1, unreadNumber: 150 },
            { type: 2, unreadNumber: 0 },
          ],
        },
      });
    });
    const badges = [...document.querySelectorAll('.message-tab')].map(
      (t) => t.querySelector('.message-tab-badge')?.textContent,
    );
    expect(badges).toEqual([undefined, '99', undefined]);

    fireEvent.click(screen.getByText(/备孕管理/));
    await settle();
    expect(h.fields('/msg/query', 1)).toMatchObject({ type: '1' });
    expect(document.querySelector('.message-tab[data-current="yes"]')?.textContent).toContain('备孕管理');
    // Each tab's load that left messages asked once; the listener came after the first one.
    expect(h.unread).toHaveLength(1);
  });

  it('clearing empties every open list, and a tab never opened loads when first shown', async () => {
    const h = await open({ '/msg/query': listsByType({ 0: [message(1)], 2: [message(5, 2)] }) });
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('是否确定清空所有消息？')).toBeTruthy();
    await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
    h.replies['/msg/query'] = listsByType({});
    fireEvent.click(within(dialog).getByText('确定'));
    await settle();
    expect(h.paths()).toContain('/msg/all/delete');
    expect(h.toasts).toEqual(['消息清空完成']);
    expect(bodyOf(0)).toBe('noData');
    expect(category(0)!.querySelector('[data-pull-up]')?.getAttribute('data-pull-up')).toBe('off');
    expect(h.unread).toHaveLength(1);
    fireEvent.click(screen.getByText(/异常警告/));
    await settle();
    expect(h.fields('/msg/query', 1)).toMatchObject({ type: '2' });
    expect(bodyOf(2)).toBe('noData');
  });

  it('deleting the last card refreshes the list; a refused delete keeps the card', async () => {
    const h = await open({
      '/msg/query': [page(1, 1, [message(1)]), page(1, 1, [message(9)])],
      '/msg/delete': [offline(), ok()],
    });
    fireEvent.click(within(category(0)!).getByText('删除'));
    await settle();
    expect(within(category(0)!).getByText('消息1')).toBeTruthy();
    fireEvent.click(within(category(0)!).getByText('删除'));
    await settle();
    expect(h.fields('/msg/delete', 1)).toEqual({ messageId: '1' });
    expect(h.toasts).toContain('删除成功');
    expect(h.paths().filter((p) => p === '/msg/query')).toHaveLength(2);
    expect(within(category(0)!).getByText('消息9')).toBeTruthy();
  });

  it('a failed first page shows the error body; a page equal to the total keeps pull-up with its end', async () => {
    await open({ '/msg/query': offline() });
    expect(bodyOf(0)).toBe('error');
    closePage();
    document.body.innerHTML = '';
    await open({ '/msg/query': page(2, 2, [message(1)]) });
    expect(category(0)!.querySelector('[data-pull-up]')?.getAttribute('data-pull-up')).toBe('on');
  });

  it('asks for notifications at start and again on every return to the foreground', async () => {
    await open({ '/msg/query': listsByType({}) }, false);
    expect(screen.getByText('为了能给您提供更及时的消息通知，请打开消息通知权限')).toBeTruthy();
    vi.mocked(Notification.isNotificationEnabled).mockResolvedValue(true);
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await settle();
    expect(screen.queryByText('为了能给您提供更及时的消息通知，请打开消息通知权限')).toBeNull();
  });
});
