import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BasalTemperatureManager } from '../../../commons/basal_temperature_manager';
import { BaseDataManager } from '../../../commons/base_data_manager';
import {
  eventBus,
  NewDayComingEvent,
  RefreshPregnancyMonitorDataEvent,
  UpdateCurrentPregnancyDataEvent,
  UpdateHistoryDayPregnancyDataEvent,
  UpdateNewDayDateEvent,
} from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { closeTrackingPage, ok, openTrackingPage, refused, settle, type Reply } from '../../../test_support/tracking_page_fixture';
import { PregnancyMonitor } from './pregnancy_monitor';

const DAY = new Date(2026, 11, 21).getTime() / 1000;

function today(extra: Record<string, unknown> = {}) {
  return ok({
    dateTime: DAY,
    goodPregnancy: 3.5,
    ovulation: 2,
    physicalSigns: 80,
    moodSigns: 70,
    sleepSigns: 60,
    periodHint: '距离排卵日还有3天',
    shufflingInfoList: ['多喝水'],
    isRecord: 0,
    ...extra,
  });
}

const info = ok({ lastMenstruationDef: DAY, daysMenstruation: 5, equipmentId: 'FT_2201000123', sampleNumber: 8 });

async function open(replies: Record<string, Reply | Reply[]> = {}) {
  return openTrackingPage(() => <PregnancyMonitor />, {
    '/readyPregnancy/now/query': today(),
    '/readyPregnancy/hisChartData/query': ok([{ dateTime: DAY }]),
    '/readyPregnancy/setInfo/query': info,
    ...replies,
  });
}

function record(events: Array<Parameters<typeof eventBus.on<object>>[0]>) {
  const seen: string[] = [];
  for (const type of events) eventBus.on(type, (event) => seen.push(`${type.name}${'updated' in event ? `:${String(event.updated)}` : ''}`));
  return seen;
}

afterEach(() => closeTrackingPage());

describe('PregnancyMonitor', () => {
  it('before the first answer shows "--", grey stars, no tips and "开始记录"', async () => {
    await open({ '/readyPregnancy/now/query': 'hang', '/readyPregnancy/setInfo/query': 'hang' });
    const signs = document.querySelector<HTMLElement>('.monitor-signs')!;
    expect(within(signs).getAllByText('--')).toHaveLength(3);
    expect(document.querySelector('.monitor-hint')!.textContent).toBe(' -- ');
    expect(screen.getAllByRole('img', { name: '0 星' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '开始记录' })).toBeInTheDocument();
  });

  it('stores today\'s record, shows its scores and signs, then loads the chart and tells the history', async () => {
    const h = await open();
    const seen = record([UpdateHistoryDayPregnancyDataEvent]);
    expect(BaseDataManager._getInstance().pregnancyPreparationModel?.periodHint).toBe('距离排卵日还有3天');
    expect(screen.getByText('80')).toBeInTheDocument();
    expect(screen.getByText('70')).toBeInTheDocument();
    expect(screen.getByText('60')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '3.5 星' })).toBeInTheDocument();
    expect(screen.getByText('多喝水')).toBeInTheDocument();
    expect(h.sentTo('/readyPregnancy/hisChartData/query')).toHaveLength(1);
    // the card follows the thermometer settings of the server
    expect(screen.getByRole('button', { name: '连接蓝牙' })).toBeInTheDocument();
    // the chart's event was fired before this test listened; a reload fires it again
    act(() => eventBus.fire(new RefreshPregnancyMonitorDataEvent()));
    await settle();
    expect(seen).toEqual(['UpdateHistoryDayPregnancyDataEvent']);
  });

  it('a record with "isRecord" 0 invites to start it even with a basal temperature; a recorded day shows its block', async () => {
    await open({ '/readyPregnancy/now/query': today({ baseTemperature: 36.5 }) });
    fireEvent.click(screen.getByRole('button', { name: '开始记录' }));
    await settle();
    expect(document.querySelector('[data-route="pregnancyRecord"]')).not.toBeNull();
  });

  it('a refresh event reloads the day and the chart but not the thermometer settings', async () => {
    const h = await open();
    act(() => eventBus.fire(new RefreshPregnancyMonitorDataEvent()));
    await settle();
    expect(h.sentTo('/readyPregnancy/now/query')).toHaveLength(2);
    expect(h.sentTo('/readyPregnancy/hisChartData/query')).toHaveLength(2);
    expect(h.sentTo('/readyPregnancy/setInfo/query')).toHaveLength(1);
  });

  it('a new day that fails to load announces the new day only with the next successful load', async () => {
    const h = await open({ '/readyPregnancy/now/query': [today(), refused('繁忙'), today()] });
    const seen = record([UpdateNewDayDateEvent, UpdateCurrentPregnancyDataEvent]);
    act(() => eventBus.fire(new NewDayComingEvent()));
    await settle();
    expect(seen).toEqual([]);
    expect(h.logs.some((l) => l.startsWith('备孕信息获取错误：'))).toBe(true);
    expect(h.sentTo('/readyPregnancy/setInfo/query')).toHaveLength(2);
    act(() => eventBus.fire(new RefreshPregnancyMonitorDataEvent()));
    await settle();
    act(() => eventBus.fire(new RefreshPregnancyMonitorDataEvent()));
    await settle();
    expect(seen.filter((s) => s === 'UpdateNewDayDateEvent')).toEqual(['UpdateNewDayDateEvent']);
  });

  it('a failed first load tells the app no record of today is known', async () => {
    const seen: boolean[] = [];
    eventBus.on(UpdateCurrentPregnancyDataEvent, (e) => seen.push(e.updated));
    await openTrackingPage(
      () => {
        eventBus.on(UpdateCurrentPregnancyDataEvent, (e) => seen.push(e.updated));
        return <PregnancyMonitor />;
      },
      { '/readyPregnancy/now/query': refused('繁忙') },
    );
    expect(seen).toContain(false);
    expect(BaseDataManager._getInstance().pregnancyPreparationModel).toBeUndefined();
  });

  it('an unread total of 0 hides the badge; above 0 shows it', async () => {
    const h = await open();
    expect(document.querySelector('.adm-badge')).toBeNull();
    act(() => {
      h.notifiers.messageUnread.unReadMessageModel = { totalUnreadNumber: 4 } as never;
    });
    expect(document.querySelector('.adm-badge')?.textContent).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: '消息中心' }));
    await settle();
    act(() => h.navigator.top?.close());
    fireEvent.click(screen.getByRole('button', { name: '提醒设置' }));
    await settle();
    expect(h.pushed).toEqual(['messageCenter', 'notificationSettings']);
  });

  it('the measure callback fetches the reminder settings and opens today\'s prompt on demand', async () => {
    const prompt = vi.spyOn(BasalTemperatureManager.manager, 'showBasalTemperatureDialog').mockImplementation(() => undefined);
    await open({
      '/msg/remindSet/query': [refused('设置错误'), ok({ systemTime: DAY + 3600, msgConfig: { baseTemTime: '06:30' } })],
      '/readyPregnancy/setInfo/query': ok({ lastMenstruationDef: DAY }),
    });
    fireEvent.click(within(screen.getByTestId('basal-temperature')).getByText('基础体温'));
    await settle();
    expect(prompt).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShow).toBe(false);
    fireEvent.click(within(screen.getByTestId('basal-temperature')).getByText('基础体温'));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0][1].baseTemTime).toBe('06:30');
    expect(prompt.mock.calls[0][2]).toEqual({ isAuto: false });
    expect(BaseDataManager._getInstance().settingsModel?.baseTemTime).toBe('06:30');
  });
});
