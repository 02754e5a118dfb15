/*
 * Exercises the Mine tab against canned server answers and checks what the user query leaves
 * behind in the header, the user store and the saved values. Tests open the page through
 * openMinePage with the answers listed in the order they will be asked for, let pending promises
 * finish with settle(), and then read the DOM, toasts, routes and sent requests. The pull-down
 * test drives a MineState by hand instead, since it needs the refresh controller itself.
 * closeMinePage runs after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseDataManager } from '../../commons/base_data_manager';
import { ok, refused, settle } from '../../test_support/account_page_fixture';
import { MessageUnReadResponseModel } from '../../models/message_unread_response_model';
import { Mine, MineState } from './mine';
import { MineHeader } from './mine_header';
import { closeMinePage, openMinePage, routeNames, USER } from '../../test_support/mine_page_fixture';

/**
 * Wraps one user as a one-entry page, the list shape in which the user query is answered.
 */
const queried = (user: object) => ok({ pageNum: 1, pageSize: 1, pageTotal: 1, pageData: [user] });
/**
 * Searches the whole document, so a page drawn with tabAndGuide yields two entries, one for each
 * header.
 */
const names = () => [...document.querySelectorAll('.mine-header-name')].map((e) => e.textContent);
const accounts = () => [...document.querySelectorAll('.mine-header-account')].map((e) => e.textContent);

/** The tab beside another view showing the header with its own title. */
const tabAndGuide = (
  <>
    <Mine />
    {MineHeader.getMineHeader({ title: '修改' })}
  </>
);

afterEach(() => closeMinePage());

describe('Mine', () => {
  it('stores the queried user and redraws every header; an empty nickname shows the number', async () => {
    // The empty nickname makes the number appear in the name line as well, and a number other than
    // the stored one proves the text came from the reply.
    const h = await openMinePage({}, { home: tabAndGuide, answers: [queried({ ...USER, nickName: '', mobile: '13900002222' })] });
    expect(h.transport.sent[0].request.url).toContain('/user/query');
    await settle();
    expect(names()).toEqual(['13900002222', '13900002222']);
    expect(accounts()).toEqual(['账号: 13900002222', '账号: 13900002222']);
    expect(BaseDataManager._getInstance().userModel?.mobile).toBe('13900002222');
    expect(h.backend.values.get('currentUserInfo')).toContain('13900002222');
  });

  it('a failed query keeps the stored user in the header', async () => {
    const h = await openMinePage({}, { home: <Mine />, answers: [refused('服务器繁忙')] });
    await settle();
    expect(h.toasts).toEqual(['服务器繁忙']);
    expect(names()).toEqual(['小芳']);
  });

  it('a pull-down queries again with the same request; a failure ends the refresh as failed', async () => {
    const h = await openMinePage({}, { answers: [queried(USER), refused('网络不给力'), queried({ ...USER, nickName: '阿美' })] });
    // No component mounts this state, so the test supplies the notifiers and calls initState
    // itself; that call uses up the first answer.
    const state = new MineState(() => undefined);
    state.notifiers = h.notifiers;
    state.initState();
    await settle();
    const first = state.userRequest;

    const controller = state.getRefreshController();
    // The refresh is begun before onRefresh so that the coming reply has a refresh to end. Its
    // promise resolves after a failure too, and lastRefreshFailed tells the outcomes apart.
    const failed = controller.beginRefresh();
    state.onRefresh();
    await failed;
    expect(controller.lastRefreshFailed).toBe(true);
    expect(BaseDataManager._getInstance().userModel?.nickName).toBe('小芳');

    const done = controller.beginRefresh();
    state.onRefresh();
    await done;
    expect(controller.lastRefreshFailed).toBe(false);
    // toBe compares identity: the pulls reuse the request object made by the first query.
    expect(state.userRequest).toBe(first);
    expect(BaseDataManager._getInstance().userModel?.nickName).toBe('阿美');
    expect(h.transport.sent).toHaveLength(3);
  });

  it('each header opens "personal"; each menu entry opens its route', async () => {
    const h = await openMinePage({}, { home: tabAndGuide, answers: [queried(USER)] });
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    expect(routeNames(h.navigator)).toEqual(['personal']);
    // Going back after each click leaves a single pushed route, so the next routeNames check
    // starts from an empty list.
    act(() => void h.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '个人设置' }));
    expect(routeNames(h.navigator)).toEqual(['personal']);
    act(() => void h.navigator.pop());
    const opened: unknown[] = [];
    for (const title of ['我的设备', '消息中心', '意见反馈', '关于Fentaro']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
      opened.push(routeNames(h.navigator)[0]);
      act(() => void h.navigator.pop());
    }
    expect(opened).toEqual(['myEquipment', 'messageCenter', 'feedback', 'aboutUs']);
  });

  it('the message entry shows the unread total, also when it is 0', async () => {
    const h = await openMinePage({}, { home: <Mine />, answers: [queried(USER)] });
    expect(screen.getByText('您有0条未读消息')).toBeInTheDocument();
    act(() => {
      h.notifiers.messageUnread.unReadMessageModel = new MessageUnReadResponseModel({
        code: '200',
        data: { systemTime: 1_700_000_000, msgData: [{ type: 1, unreadNumber: 2 }, { type: 2, unreadNumber: 3 }] },
      });
    });
    expect(screen.getByText('您有5条未读消息')).toBeInTheDocument();
  });
});
