/*
 * Exercises the profile page: its rows, the nickname dialog, the birth date picker and the logout.
 * The page is opened as the route "personal" over a home that shows the profile header, so a saved
 * change can be checked in the row, in the header and in BaseDataManager together. Answers are
 * queued on the transport before the click that triggers the request, and settle() lets the reply
 * work its way through. Later tests hold replies back to check overlapping taps, and follow the
 * order of requests in a logout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpResponse } from '../../platform/http_transport';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BackLogin, eventBus } from '../../commons/event_bus';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { fieldsOf, messages, ok, refused, settle } from '../../test_support/account_page_fixture';
import { MineHeader } from './mine_header';
import { closeMinePage, openMinePage, routeNames, USER } from '../../test_support/mine_page_fixture';
import { Personal } from './personal';

/**
 * Rows are found by their data-row value, not by their label.
 */
const row = (type: string) => document.querySelector<HTMLElement>(`.personal-row[data-row="${type}"]`)!;
/**
 * Mounts the header as home so that it stays in the document beneath the page.
 */
const open = (user: object = USER) =>
  openMinePage({ personal: () => <Personal /> }, { name: 'personal', user, home: MineHeader.getMineHeader() });
const dialog = () => screen.getByRole('dialog');
const typeNickName = (text: string) =>
  fireEvent.change(within(dialog()).getByPlaceholderText('请输入昵称'), { target: { value: text } });
/**
 * Gives null while no picker is open, which the tests use to assert that none appeared.
 */
const sheet = () => document.querySelector<HTMLElement>('.base-bottom-picker');
/**
 * One text per wheel in the order year, month, day, for example 2004, 6, 18.
 */
const activeRows = () =>
  [...sheet()!.querySelectorAll('.base-picker-wheel')].map(
    (w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent,
  );
/**
 * The server clock is given in whole seconds, so the milliseconds of the date are dropped.
 */
const serverTime = (date: Date) => ok({ systemTime: Math.floor(date.getTime() / 1000) });

afterEach(() => closeMinePage());

describe('Personal', () => {
  it('shows the stored user in its rows; the user-name row does nothing, avatar and password open their pages', async () => {
    const h = await open();
    expect(row('nickName').textContent).toContain('小芳');
    expect(row('userName').textContent).toContain('13800001111');
    expect(row('birthDay').textContent).toContain('请选择');
    expect(row('avatar').querySelector('.base-user-avatar-placeholder')).not.toBeNull();
    fireEvent.click(row('userName'));
    expect(routeNames(h.navigator)).toEqual(['personal']);
    // Neither opening the page nor tapping the user-name row sends a request.
    expect(h.transport.sent).toHaveLength(0);
    fireEvent.click(row('avatar'));
    expect(routeNames(h.navigator)).toEqual(['personal', 'userHeadImg']);
    act(() => void h.navigator.pop());
    fireEvent.click(row('password'));
    expect(routeNames(h.navigator)).toEqual(['personal', 'editPwd']);
  });

  it('checks the nickname on every change and sends it trimmed; the header and row show it', async () => {
    const h = await open();
    fireEvent.click(row('nickName'));
    expect((within(dialog()).getByPlaceholderText('请输入昵称') as HTMLInputElement).value).toBe('小芳');
    // Three spaces count as empty once trimmed, so the prompt to enter a nickname appears and not
    // the format message.
    typeNickName('   ');
    expect(messages()).toEqual(['请输入昵称']);
    // Nine letters, one more than the limit of eight.
    typeNickName('abcdefghi');
    expect(messages()).toEqual(['由1-8位中文、字母、数字组成']);
    // Confirming while the text is invalid must send nothing, and the dialog stays open for the
    // next input.
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(h.transport.sent).toHaveLength(0);

    // The surrounding spaces are not an error: the text passes the check and is trimmed to two
    // characters before it is sent.
    typeNickName(' 阿美 ');
    h.transport.answer(ok(null));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(fieldsOf(h.transport.last)).toEqual({ nickName: '阿美' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.toasts).toEqual(['修改成功']);
    expect(row('nickName').textContent).toContain('阿美');
    // The header lies under the open page, so its new text shows that it was redrawn by the save
    // and not by a return to the tab.
    expect(document.querySelector('.mine-header-name')!.textContent).toBe('阿美');
    expect(BaseDataManager._getInstance().userModel?.nickName).toBe('阿美');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused nickname keeps the dialog open with the typed text and the stored user', async () => {
    const h = await open();
    fireEvent.click(row('nickName'));
    typeNickName('阿美');
    // A refusal by the server, unlike a failed check, comes after the request was sent; the typed
    // text must survive it so that the user can correct it.
    h.transport.answer(refused('昵称已被使用'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(h.toasts).toEqual(['昵称已被使用']);
    expect((within(dialog()).getByPlaceholderText('请输入昵称') as HTMLInputElement).value).toBe('阿美');
    expect(BaseDataManager._getInstance().userModel?.nickName).toBe('小芳');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('the birth date wheels start from the server year less 20 and save the picked day as seconds', async () => {
    const h = await open();
    // Two answers for two requests, in order: the server time for the tap on the row, then the
    // save. Months count from 0, so 5 is June.
    h.transport.answer(serverTime(new Date(2024, 5, 18, 9, 30)), ok(null));
    fireEvent.click(row('birthDay'));
    await settle();
    expect(h.transport.sent[0].request.url).toContain('/user/time/query');
    // 2024 less 20 gives 2004, with month and day taken from the server date.
    expect(activeRows()).toEqual(['2004', '6', '18']);
    const years = [...sheet()!.querySelectorAll('.base-picker-wheel')][0].querySelectorAll('.adm-picker-view-column-item');
    // For a server year of 2024 the year wheel runs from 1974 to 2004, that is from 50 to 20 years
    // back.
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['1974', '2004']);
    fireEvent.click(within(sheet()!).getByRole('button', { name: '确定' }));
    await settle();
    // The saved value is local midnight of the picked day in seconds; the 9:30 of the server time
    // is not carried over.
    expect(fieldsOf(h.transport.last)).toEqual({ birthday: String(new Date(2004, 5, 18).getTime() / 1000) });
    expect(row('birthDay').textContent).toContain('2004-06-18');
    expect(h.toasts).toEqual(['修改成功']);
  });

  it('a user born in 1990 starts at the birth date; a failed server time opens nothing', async () => {
    // Built from local time, as 1 May 1990, so the date expected in the row holds in whatever time
    // zone the test runs.
    const born = String(new Date(1990, 4, 1).getTime() / 1000);
    const h = await open({ ...USER, birthday: born });
    expect(row('birthDay').textContent).toContain('1990-05-01');
    // The failed attempt must also leave the row usable: the same tap is repeated below with a
    // good answer and opens the picker.
    h.transport.answer(refused('服务器繁忙'));
    fireEvent.click(row('birthDay'));
    await settle();
    expect(sheet()).toBeNull();
    h.transport.answer(serverTime(new Date(2024, 5, 18)));
    fireEvent.click(row('birthDay'));
    await settle();
    // A stored birth date takes precedence over the server year less 20, which would have given
    // 2004.
    expect(activeRows()).toEqual(['1990', '5', '1']);
  });

  it('a birthday that is not a number shows as none and the wheels start as for none', async () => {
    const h = await open({ ...USER, birthday: 'abc' });
    expect(row('birthDay').textContent).toContain('请选择');
    h.transport.answer(serverTime(new Date(2024, 5, 18)));
    fireEvent.click(row('birthDay'));
    await settle();
    // The same start as for a user without a birthday: 2024 less 20, then the server's month and
    // day.
    expect(activeRows()).toEqual(['2004', '6', '18']);
  });

  it('taps while the server time is on its way open one picker, and none over the nickname dialog', async () => {
    const h = await open();
    const replies: Array<(answer: HttpResponse) => void> = [];
    // Each request answered by this function stays pending until the test calls the matching entry
    // in replies.
    const later = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    h.transport.answer(later);
    fireEvent.click(row('birthDay'));
    // The second tap falls while the first request is still pending and is dropped, so one request
    // is sent and one picker opens.
    fireEvent.click(row('birthDay'));
    expect(h.transport.sent).toHaveLength(1);
    replies[0](serverTime(new Date(2024, 5, 18)));
    await settle();
    expect(document.querySelectorAll('.base-bottom-picker')).toHaveLength(1);
    act(() => void h.navigator.pop());

    h.transport.answer(later);
    fireEvent.click(row('birthDay'));
    // The nickname dialog opens while the time is still pending. When the reply then arrives, the
    // picker must not be laid over the dialog.
    fireEvent.click(row('nickName'));
    // Index 1 is the request of this second round; index 0 was resolved above.
    replies[1](serverTime(new Date(2024, 5, 18)));
    await settle();
    expect(sheet()).toBeNull();
    // The dialog is still usable after the late reply: its text can be changed and saved as usual.
    typeNickName('阿美');
    h.transport.answer(ok(null));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(fieldsOf(h.transport.last)).toEqual({ nickName: '阿美' });
  });

  it('logout asks first, then tells the server and fires BackLogin; unreachable, the user stays', async () => {
    const backLogin = vi.fn();
    // The event bus is shared by the whole program, so the finally block cancels the subscription
    // even when an assertion fails.
    const subscription = eventBus.on(BackLogin, backLogin);
    try {
      const h = await open();
      // A transport error stands for a server that was not reached; the logout is then logged as
      // failed, BackLogin is not fired and the page stays open.
      h.transport.answer(new HttpTransportError('network', 'offline'));
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      expect(within(dialog()).getByText('是否确定退出登录？')).toBeInTheDocument();
      fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
      await settle();
      expect(h.transport.last.request.url).toContain('/user/logout');
      expect(h.logs.some((line) => line.startsWith('登出失败：'))).toBe(true);
      expect(backLogin).not.toHaveBeenCalled();
      expect(routeNames(h.navigator)).toEqual(['personal']);

      h.transport.answer(ok(true));
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
      // BackLogin is fired only after the server has answered, hence the wait.
      await waitFor(() => expect(backLogin).toHaveBeenCalledTimes(1));
      expect(LoadingOverlay.isShow).toBe(false);
    } finally {
      subscription.cancel();
    }
  });

  it("removes this phone's push id while the login still holds, and registers it again when the logout fails", async () => {
    const subscription = eventBus.on(BackLogin, () => undefined);
    try {
      // The push id is stored through the before hook, so the logout finds an id to remove.
      const h = await openMinePage(
        { personal: () => <Personal /> },
        { name: 'personal', home: MineHeader.getMineHeader(), before: () => (BaseDataManager._getInstance().msgRid = 'rid-1') },
      );
      const logout = async () => {
        fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
        fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
        await settle();
      };
      // Answers for three requests in order: removing the push id succeeds, the logout fails, and
      // registering the id again succeeds.
      h.transport.answer(ok(null), new HttpTransportError('network', 'offline'), ok(null));
      await logout();
      // The id is removed before the logout request, while the login still holds. The failed
      // logout leaves the user logged in, so the id is added back.
      expect(h.transport.sent.map((sent) => sent.request.url)).toEqual([
        '/msg/rid/delete',
        '/user/logout',
        '/msg/rid/add',
      ]);
      expect(fieldsOf(h.transport.sent[0])).toEqual({ rid: 'rid-1' });
      expect(fieldsOf(h.transport.sent[2])).toEqual({ rid: 'rid-1' });
      // The id is still stored after the failed attempt, which lets the next logout remove it
      // again.
      expect(BaseDataManager._getInstance().msgRid).toBe('rid-1');

      h.transport.answer(ok(null), ok(true));
      await logout();
      // The first three requests belong to the failed round. A successful logout sends only two,
      // with no registration after it.
      expect(h.transport.sent.slice(3).map((sent) => sent.request.url)).toEqual([
        '/msg/rid/delete',
        '/user/logout',
      ]);
      // Only a successful logout clears the stored id.
      expect(BaseDataManager._getInstance().msgRid).toBe('');
    } finally {
      subscription.cancel();
    }
  });
});
