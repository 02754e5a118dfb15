/*
 * Types into the password page and checks the messages, the request sent and whether the page
 * stays open. The shared fixtures supply a navigator, a transport that records requests and gives
 * prepared answers, and the list of toasts. Each case opens its own page, and the page is closed
 * again afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { fieldsOf, md5, messages, ok, press, refused, settle } from '../../test_support/account_page_fixture';
import { EditPwd } from './edit_pwd';
import { closeMinePage, openMinePage, routeNames } from '../../test_support/mine_page_fixture';

const open = () => openMinePage({ editPwd: () => <EditPwd /> }, { name: 'editPwd' });
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('[data-page="EditPwd"] input')];
/**
 * Fills the fields in page order: old password, new password, confirmation.
 */
const fill = (...texts: string[]) =>
  texts.forEach((text, i) => fireEvent.change(inputs()[i], { target: { value: text } }));

afterEach(() => closeMinePage());

describe('EditPwd', () => {
  it.each([
    [['', '', ''], ['密码不能为空', '密码不能为空', '密码不能为空']],
    [['12345678', '12345678', '12345678'], ['密码不符合规则', '密码不符合规则']],
    [['abc12345', 'abc12345x', 'abc12345 '], ['两次输入密码不一样']],
  ])('typed %j shows %j and sends nothing', async (texts, expected) => {
    const h = await open();
    fill(...texts);
    press('确定');
    // The digits-only row has two messages, not three: the confirmation is checked only for being
    // empty or different, and it equals the new password.
    expect(messages()).toEqual(expected);
    expect(h.transport.sent).toHaveLength(0);
  });

  it('sends both passwords trimmed as digests, then closes with the user still signed in', async () => {
    const h = await open();
    // The confirmation carries no spaces because it is compared as typed with the trimmed new
    // password.
    fill(' old12345 ', ' new12345 ', 'new12345');
    // The answer is prepared before the press, which sends the request.
    h.transport.answer(ok(null));
    press('确定');
    await settle();
    expect(fieldsOf(h.transport.last)).toEqual({ oldLoginPwd: md5('old12345'), newLoginPwd: md5('new12345') });
    expect(h.toasts).toEqual(['修改成功']);
    expect(routeNames(h.navigator)).toEqual([]);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused change keeps the page and the fields as typed', async () => {
    const h = await open();
    fill('old12345', 'new12345', 'new12345');
    h.transport.answer(refused('原密码错误'));
    press('确定');
    await settle();
    expect(h.toasts).toEqual(['原密码错误']);
    expect(routeNames(h.navigator)).toEqual(['editPwd']);
    expect(inputs().map((i) => i.value)).toEqual(['old12345', 'new12345', 'new12345']);
  });

  it('each eye shows its own field alone; 取消 closes without a request', async () => {
    const h = await open();
    expect(inputs().map((i) => i.type)).toEqual(['password', 'password', 'password']);
    // The second eye belongs to the new password; the fields on either side must stay hidden.
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[1]);
    expect(inputs().map((i) => i.type)).toEqual(['password', 'text', 'password']);
    press('取消');
    expect(routeNames(h.navigator)).toEqual([]);
    expect(h.transport.sent).toHaveLength(0);
  });
});
