/*
 * Drives the guide page against canned server replies and checks what it shows, what it sends and
 * when it finishes. The open helper mounts the page with default answers for the settings and the
 * time, which a case overrides by path, and returns the fixture's handles plus a finish spy. Cases
 * then press buttons by their visible text, wait with settle for requests to complete, and read
 * the sent fields back. The last case works on the state object directly, without its view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { BodyType } from '../../../components/base_body';
import { PregnancyGuide } from './pregnancy_guide';
import { PregnancyGuideState } from './pregnancy_guide_state';
import { closeTrackingPage, fieldsOf, ok, openTrackingPage, refused, settle, USER, type Reply } from '../../../test_support/tracking_page_fixture';

const TODAY = new Date(2026, 11, 21, 9, 30);
/**
 * Months count from 0, so 11 is December. This is local midnight of TODAY in Unix seconds; the
 * 9:30 is dropped, so the default start lies before the server time.
 */
const DEF_START = new Date(2026, 11, 21).getTime() / 1000;
const BIRTHDAY = new Date(1995, 2, 8).getTime() / 1000;

/**
 * The zeros mean "not chosen": the form shows the matching Def values instead, and a zero
 * daysMenstruation keeps the page from finishing on load. The extra fields are spread last, so a
 * case replaces just the fields it names.
 */
function info(extra: Record<string, unknown> = {}) {
  return ok({
    daysMenstruation: 0,
    daysMenstruationDef: 5,
    menstrualCycle: 0,
    menstrualCycleDef: 28,
    lastMenstruationDef: DEF_START,
    leftOrRight: 0,
    sampleNumber: 6,
    varianceThreshold: 0.2,
    ...extra,
  });
}

const time = ok({ systemTime: Math.floor(TODAY.getTime() / 1000) });

/**
 * The profile birthday is empty unless given, so a case that must pass the birthday check supplies
 * one here or in the settings reply. The replies are spread after the defaults and win for the
 * same path.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, profileBirthday = '') {
  const finish = vi.fn();
  const h = await openTrackingPage(() => <PregnancyGuide finish={finish} />, {
    '/readyPregnancy/setInfo/query': info(),
    '/user/time/query': time,
    ...replies,
  }, { user: { ...USER, birthday: profileBirthday } });
  return { ...h, finish };
}

const dialog = () => screen.getByRole('dialog');
/**
 * getByRole throws when no button or more than one matches, so passing the dialog or sheet keeps
 * buttons of the page beneath out of the search.
 */
const press = (name: string, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));

afterEach(() => closeTrackingPage());

describe('PregnancyGuide', () => {
  it('a user whose server settings hold a period length passes through without the form', async () => {
    // The 6 lets the guide finish on load. The device name is expected as well, because the
    // answer's device values are stored before that branch.
    const h = await open({ '/readyPregnancy/setInfo/query': info({ daysMenstruation: 6, equipmentId: 'FT_2201000123' }) });
    expect(h.finish).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('开始备孕')).toBeNull();
    expect(BaseBluetoothData._getInstance().deviceName).toBe('FT_2201000123');
  });

  it('shows the server defaults, the device card and the profile birthday', async () => {
    await open({ '/readyPregnancy/setInfo/query': info({ equipmentId: 'FT_2201000123' }) }, String(BIRTHDAY));
    expect(screen.getByText('1995-03-08')).toBeInTheDocument();
    expect(screen.getByText('2026-12-21')).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(screen.getByText('28')).toBeInTheDocument();
    // The card shows the number without the FT_ prefix that equipmentId carries.
    expect(screen.getByText('设备号: 2201000123')).toBeInTheDocument();
  });

  it('with nothing chosen, "准备开始" asks first; its "确定" saves the defaults and the profile birthday', async () => {
    const h = await open({}, String(BIRTHDAY));
    press('开始备孕');
    expect(within(dialog()).getByText('准备开始')).toBeInTheDocument();
    expect(h.sentTo('/readyPregnancy/set')).toHaveLength(0);
    // This button sits in the message box's cancel slot, so the press runs onCancel, which starts
    // the save with the dialog's route; the successful save then closes the dialog.
    press('确定', dialog());
    await settle();
    expect(fieldsOf(h.sentTo('/readyPregnancy/set')[0])).toEqual({
      daysMenstruation: '5',
      menstrualCycle: '28',
      birthday: String(BIRTHDAY),
      lastMenstruation: String(DEF_START),
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.finish).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('"返回修改" in the confirmation closes it and sends nothing', async () => {
    const h = await open({}, String(BIRTHDAY));
    press('开始备孕');
    press('返回修改', dialog());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.sentTo('/readyPregnancy/set')).toHaveLength(0);
  });

  it('choosing only the cycle length saves at once with the default period length and start', async () => {
    const h = await open({}, String(BIRTHDAY));
    fireEvent.click(screen.getByText('月经周期天数'));
    const sheet = document.querySelector<HTMLElement>('.base-bottom-picker')!;
    const wheel = sheet.querySelector<HTMLElement>('.base-picker-wheel')!;
    // The cycle wheel starts at 17 days, so index 13 is 17 + 13 = 30.
    fireEvent.click(wheel.querySelectorAll('.adm-picker-view-column-item')[13]);
    // The sheet is confirmed after the wheel reports the new row, so the pick has been taken over
    // by then.
    await waitFor(() => expect(wheel.dataset.selectedRow).toBe('13'));
    press('确定', sheet);
    expect(screen.getByText('30')).toBeInTheDocument();
    press('开始备孕');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fieldsOf(h.sentTo('/readyPregnancy/set')[0])).toMatchObject({
      menstrualCycle: '30',
      daysMenstruation: '5',
      lastMenstruation: String(DEF_START),
    });
    expect(h.finish).toHaveBeenCalledTimes(1);
  });

  // Both refusals come before the check for untouched defaults, so no confirmation appears. The
  // second case starts 86400 seconds, one day, after the default start.
  it.each([
    ['no birthday anywhere', {}, '', '出生日期', '返回填写'],
    ['a last period start after the default', { lastMenstruation: DEF_START + 86400 }, String(BIRTHDAY), '上次月经开始时间', '返回修改'],
  ])('%s is refused with an alert and nothing is sent', async (_name, extra, birthday, title, button) => {
    const h = await open({ '/readyPregnancy/setInfo/query': info(extra) }, birthday);
    press('开始备孕');
    expect(within(dialog()).getByText(title)).toBeInTheDocument();
    press(button, dialog());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.sentTo('/readyPregnancy/set')).toHaveLength(0);
  });

  it('a birthday set in the personal settings fills the row', async () => {
    const h = await open();
    expect(screen.getByText('选择出生日期')).toBeInTheDocument();
    act(() => {
      // The model changes before the notifier fires, so the row's effect reads the new birthday
      // when it runs.
      BaseDataManager._getInstance().userModel!.updateBirthDay(String(BIRTHDAY));
      h.notifiers.currentUser.isUpdated = true;
    });
    await settle();
    expect(screen.getByText('1995-03-08')).toBeInTheDocument();
  });

  it('a saved birthday that differs from the profile is set on the user in memory', async () => {
    // A cycle of 30 counts as chosen, so the press saves without a confirmation. The profile is
    // empty here, so the settings' birthday has to reach the user, as text.
    await open({ '/readyPregnancy/setInfo/query': info({ birthday: BIRTHDAY, menstrualCycle: 30 }) });
    press('开始备孕');
    await settle();
    expect(BaseDataManager._getInstance().userModel!.birthday).toBe(String(BIRTHDAY));
  });

  it('a refused save keeps the form and does not finish', async () => {
    const h = await open({ '/readyPregnancy/set': refused('保存失败'), '/readyPregnancy/setInfo/query': info({ menstrualCycle: 30 }) }, String(BIRTHDAY));
    press('开始备孕');
    await settle();
    expect(h.toasts).toEqual(['保存失败']);
    expect(h.finish).not.toHaveBeenCalled();
    expect(screen.getByText('开始备孕')).toBeInTheDocument();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The form needs both answers, so either failure is enough for the error body. The time request
  // has its toast switched off, hence the empty list.
  it.each([
    ['the settings', { '/readyPregnancy/setInfo/query': refused('服务繁忙') }, ['服务繁忙']],
    ['the server time', { '/user/time/query': refused('时间错误') }, []],
  ])('a failed load of %s shows the error body; only the settings query toasts', async (_name, replies, toasts) => {
    const h = await open(replies);
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    expect(screen.queryByText('开始备孕')).toBeNull();
    expect(h.toasts).toEqual(toasts);
  });

  it('a development remount still loads both the settings and the server time', async () => {
    const finish = vi.fn();
    // The rendered page is null: it is opened for its canned replies, while the state is built by
    // hand and has no context.
    await openTrackingPage(() => null, { '/readyPregnancy/setInfo/query': info(), '/user/time/query': time });
    const state = new PregnancyGuideState(() => undefined, finish);
    state._attach();
    state.initState();
    // The view unmounts and mounts again in the same commit.
    state.dispose();
    state._attach();
    state.initState();
    await settle();
    // The first round of requests was cancelled and must not leave the error body behind; reaching
    // normal also needs the reused time request to carry the new token.
    expect(state.bodyType).toBe(BodyType.normal);
    expect(state.systemTime).toEqual(new Date(Math.floor(TODAY.getTime() / 1000) * 1000));
  });
});
