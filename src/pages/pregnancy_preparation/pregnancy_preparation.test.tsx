import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BaseDatabaseManager } from '../../commons/base_database_manager';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { closeTrackingPage, ok, openTrackingPage, refused, settle, type TrackingHarness } from '../../test_support/tracking_page_fixture';
import { PregnancyGuidePage, PregnancyPreparation } from './pregnancy_preparation';
import { firstScreenUp, resetStartUpForTest } from '../../first_screen/start_up';

const DAY = new Date(2026, 11, 21).getTime() / 1000;
const opened: string[] = [];

// The guide's code loads on its own; the tests start with it loaded.
beforeAll(() => PregnancyGuidePage.preload());

beforeEach(() => {
  BaseVersionManager.resetForTest();
  opened.length = 0;
  BaseVersionManager.launcher = {
    android: () => false,
    deviceCodeName: () => Promise.resolve(''),
    canOpenUrl: () => Promise.resolve(true),
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
});

afterEach(() => closeTrackingPage());

function open(version: unknown, { guideDone = false, daysMenstruation = 0 } = {}): Promise<TrackingHarness> {
  const openDataBase = vi.spyOn(BaseDatabaseManager.manager, 'openDataBase').mockResolvedValue();
  return openTrackingPage(
    () => <PregnancyPreparation />,
    {
      '/version/query': version as ReturnType<typeof ok>,
      '/readyPregnancy/setInfo/query': ok({ lastMenstruationDef: DAY, daysMenstruation, daysMenstruationDef: 5, menstrualCycleDef: 28 }),
      '/user/time/query': ok({ systemTime: DAY + 3600 }),
      '/readyPregnancy/now/query': ok({ dateTime: DAY }),
    },
    {
      prefs: guideDone ? { monitorGuideVersion7: 2 } : {},
      before: (manager) => {
        manager.appVersion = '1.2.0';
      },
    },
  ).then(async (h) => {
    // the store opens in a task of its own after the first screen
    await vi.waitFor(() => expect(openDataBase).toHaveBeenCalledTimes(1));
    return h;
  });
}

const upgrade = () => screen.queryByRole('dialog');

describe('PregnancyPreparation', () => {
  it('opens the reading store only once the first screen is up', async () => {
    resetStartUpForTest(false);
    const openDataBase = vi.spyOn(BaseDatabaseManager.manager, 'openDataBase').mockResolvedValue();
    await openTrackingPage(() => <PregnancyPreparation />, {
      '/version/query': ok({ versionNum: '1.2.0' }),
      '/readyPregnancy/now/query': ok({ dateTime: DAY }),
    });
    expect(openDataBase).not.toHaveBeenCalled();
    firstScreenUp();
    await vi.waitFor(() => expect(openDataBase).toHaveBeenCalledTimes(1));
  });

  it('a user with server cycle settings goes from the guide to the dashboard for good', async () => {
    const h = await open(ok({ versionNum: '1.2.0' }), { daysMenstruation: 5 });
    expect(document.querySelector('[data-page="PregnancyMonitor"]')).not.toBeNull();
    expect(document.querySelector('[data-page="PregnancyGuide"]')).toBeNull();
    expect(h.transport.sent.some((s) => s.request.url.endsWith('/readyPregnancy/now/query'))).toBe(true);
    expect(BaseVersionManager.monitorGuideVersion).toBe(2);
    expect(upgrade()).toBeNull();
  });

  it('a finished guide starts with the dashboard; a fresh one with the guide, which already loads today', async () => {
    await open(ok({ versionNum: '1.2.0' }), { guideDone: true });
    expect(document.querySelector('[data-page="PregnancyMonitor"]')).not.toBeNull();
    closeTrackingPage();
    document.body.innerHTML = '';
    const h = await open(ok({ versionNum: '1.2.0' }));
    expect(document.querySelector('[data-page="PregnancyGuide"]')).not.toBeNull();
    expect(h.sentTo('/readyPregnancy/now/query')).toHaveLength(1);
  });

  it('an update offer can be put off with "取消"', async () => {
    await open(ok({ versionNum: '1.3.0', releaseNotes: '修复问题', forcedUpdating: 0 }), { guideDone: true });
    expect(within(upgrade()!).getByText('应用升级')).toBeInTheDocument();
    expect(within(upgrade()!).getByText('修复问题')).toBeInTheDocument();
    fireEvent.click(within(upgrade()!).getByRole('button', { name: '取消' }));
    expect(upgrade()).toBeNull();
  });

  it('a forced update has no "取消", ignores the back key and stays after "立即升级"', async () => {
    const h = await open(ok({ versionNum: '1.3.0', forcedUpdating: 1 }), { guideDone: true });
    const dialog = upgrade()!;
    expect(within(dialog).getByText('检测到新版本')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    act(() => h.navigator.handleBack());
    fireEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));
    await settle();
    expect(upgrade()).not.toBeNull();
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['spelt otherwise', ok({ versionNum: '1.2' }), true],
    ['older', ok({ versionNum: '1.1.9' }), true],
    ['equal', ok({ versionNum: '1.2.0' }), false],
    ['refused', refused('版本查询失败'), false],
  ])('a version %s offers the update: %s', async (_name, answer, offered) => {
    await open(answer, { guideDone: true });
    expect(upgrade() !== null).toBe(offered);
  });
});
