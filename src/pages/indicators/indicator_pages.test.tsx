/*
 * Checks the five indicator pages through a page harness whose transport plays back scripted
 * answers. Each page test puts a record for today on the shared data manager, pushes a page and
 * waits for it to settle, then looks at the header, the body type, the requests and the logs.
 * Later changes reach an open page by two routes: an event that makes it load again, or a notifier
 * that makes it read today's record again. The manager is a singleton, so what one test leaves
 * there would be seen by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseDataManager } from '../../commons/base_data_manager';
import { eventBus, RefreshPregnancyMonitorDataEvent } from '../../commons/event_bus';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import {
  closePages,
  ok,
  openPages,
  pathsOf,
  push,
  refused,
  settle,
  type PageHarness,
} from '../../test_support/evaluation_page_fixture';
import { EmotionalIndicators } from './emotional_indicators';
import { GoodPregnancy } from './good_pregnancy';
import { OvulationQuality } from './ovulation_quality';
import { PhysiologicalCycle } from './physiological_cycle';
import { SleepQuality } from './sleep_quality';
import { starValueText } from './star_rating';

const PAGES = {
  goodPregnancy: () => <GoodPregnancy />,
  physiologicalCycle: () => <PhysiologicalCycle />,
  ovulationQuality: () => <OvulationQuality />,
  sleepQuality: () => <SleepQuality />,
  emotionalIndicators: () => <EmotionalIndicators />,
};

/**
 * There is deliberately no text for the physiological-cycle card here, which lets the first test
 * show that such a card stays closed.
 */
const COMMON_SENSE = {
  ovulation: '排卵日前后最易受孕',
  baseTemperature: '体温升高说明已排卵',
  moodSigns: '心情影响排卵',
};

/**
 * Opens a page with today's record and the answers its requests will get, in order. Both must be
 * in place before the push, because a page may send its first request as soon as it starts.
 */
async function open(name: keyof typeof PAGES, today?: Record<string, unknown>, ...answers: unknown[]) {
  const h = await openPages(PAGES);
  const manager = BaseDataManager._getInstance();
  // Without a record the field is cleared, so a record from an earlier test cannot show through.
  manager.pregnancyPreparationModel = today ? PregnancyPreparationModel.fromJson(today) : undefined;
  const script = [...answers];
  // Statistics requests get their own plain answer and take nothing from the script; otherwise a
  // page-visit record could use up the answer meant for the page's data. Once the script is empty,
  // further requests get a plain ok().
  h.transport.fallback = (sent) =>
    sent.request.url.includes('/statistics/') ? ok() : ((script.shift() ?? ok()) as ReturnType<typeof ok>);
  push(h, name);
  await settle();
  return h;
}

/** The requests a page sent, without the page-visit statistics. */
const requests = (h: PageHarness) => pathsOf(h).filter((p) => !p.startsWith('/statistics/'));
/**
 * A function rather than a stored element, so each check looks up the header that is in the
 * document at that moment.
 */
const header = () => document.querySelector('.indicator-header-value')!;
const bodyType = () => document.querySelector('[data-body-type]')?.getAttribute('data-body-type');

// The common-sense texts outlive the page that loaded them, so they are cleared here; otherwise
// the next test of that page would send no request.
afterEach(() => {
  closePages();
  BaseDataManager._getInstance().commonSenseModel = undefined;
});

describe('GoodPregnancy', () => {
  it('explains the four inputs of today; a card opens only when it has an explanation', async () => {
    const h = await open(
      'goodPregnancy',
      { goodPregnancy: 3.5, periodHint: '排卵期第2天', physicalSigns: 60, moodSigns: 8 },
      ok(COMMON_SENSE),
    );
    expect(requests(h)).toEqual(['/readyPregnancy/commonSense/query']);
    expect(pathsOf(h)).toContain('/statistics/focus/record');
    expect(header().textContent).toBe('3.5颗星');
    expect(screen.getByText('排卵期第2天')).toBeInTheDocument();
    // The record has no base temperature, which reads "--.--℃"; with no record at all the next
    // test expects "--℃".
    expect(screen.getByText('--.--℃')).toBeInTheDocument();
    expect(screen.getByText('60')).toBeInTheDocument();

    const cardHeader = (title: string) => screen.getByText(title).closest('[role="button"]')!;
    fireEvent.click(cardHeader('排卵记录'));
    fireEvent.click(cardHeader('基础体温监测'));
    expect(screen.getByText('排卵日前后最易受孕')).toBeInTheDocument();
    expect(screen.getByText('体温升高说明已排卵')).toBeInTheDocument();
    // Two cards are open at this point. Closing one must leave the other open, so the expanded
    // state is kept per card.
    fireEvent.click(cardHeader('排卵记录'));
    expect(screen.queryByText('排卵日前后最易受孕')).toBeNull();
    expect(screen.getByText('体温升高说明已排卵')).toBeInTheDocument();
    fireEvent.click(cardHeader('生理周期指标'));
    expect(cardHeader('生理周期指标')).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the kept texts at once the second time in the process, without a request', async () => {
    const h = await open('goodPregnancy', undefined, ok(COMMON_SENSE));
    expect(header().textContent).toBe('0.0颗星');
    expect(screen.getByText('--℃')).toBeInTheDocument();
    // Leaving and reopening the page must add no request: the list still holds the single query
    // from the first visit.
    act(() => h.navigator.pop());
    push(h, 'goodPregnancy');
    await settle();
    expect(requests(h)).toEqual(['/readyPregnancy/commonSense/query']);
    expect(bodyType()).toBe('normal');
    fireEvent.click(screen.getByText('情绪指标').closest('[role="button"]')!);
    expect(screen.getByText('心情影响排卵')).toBeInTheDocument();
  });

  it('a failed load shows the error body and logs it', async () => {
    const h = await open('goodPregnancy', undefined, refused('服务器忙'));
    expect(bodyType()).toBe('error');
    expect(h.logs.some((l) => l.startsWith('备孕知识获取错误：'))).toBe(true);
    // A failure must leave nothing kept, or a later visit would take it for loaded texts.
    expect(BaseDataManager._getInstance().commonSenseModel).toBeUndefined();
  });

  // Whole numbers gain one decimal, so 3 becomes "3.0", while 3.25 is already fractional and stays
  // as it is.
  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [3.25, '3.25'],
  ])('a star value of %d reads %s', (value, text) => {
    expect(starValueText(value)).toBe(text);
  });
});

describe('PhysiologicalCycle', () => {
  it('shows the month figures, counts 0 as "0次" and reloads when the dashboard data changes', async () => {
    const h = await open(
      'physiologicalCycle',
      { physicalSigns: 72 },
      ok({ menstrualCycle: '28天', leucorrheaCount: 0 }),
      ok({ menstrualCycle: '30天', menstruation: '5天', leucorrheaCount: 2 }),
    );
    expect(header().textContent).toBe('72');
    expect(screen.getByText('28天')).toBeInTheDocument();
    expect(screen.getByText('0次')).toBeInTheDocument();
    // The first answer lacks the menstruation length, so exactly one "--" is on the page;
    // getByText would throw if there were two.
    expect(screen.getByText('--')).toBeInTheDocument();
    // The event starts a second load, which takes the second scripted answer and turns the count
    // from "0次" into "2次".
    eventBus.fire(new RefreshPregnancyMonitorDataEvent());
    await settle();
    expect(requests(h)).toEqual([
      '/readyPregnancy/physicalSigns/query',
      '/readyPregnancy/physicalSigns/query',
    ]);
    expect(screen.getByText('2次')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去记录' }));
    expect(h.names()).toEqual(['/', 'physiologicalCycle', 'pregnancyRecord']);
  });

  it('stops listening once closed', async () => {
    const h = await open('physiologicalCycle', undefined, refused('忙'));
    expect(bodyType()).toBe('error');
    expect(h.logs.some((l) => l.startsWith('生理周期指标错误：'))).toBe(true);
    // Popping the page disposes its state and cancels the subscription, so the event fired next
    // must not add to the one request already sent.
    act(() => h.navigator.pop());
    eventBus.fire(new RefreshPregnancyMonitorDataEvent());
    await settle();
    expect(requests(h)).toHaveLength(1);
  });
});

describe('OvulationQuality', () => {
  it("never loads, follows today's record and opens the three indicator pages", async () => {
    const h = await open('ovulationQuality', { ovulation: 4, physicalSigns: 70, sleepSigns: 6 });
    expect(requests(h)).toEqual([]);
    expect(bodyType()).toBe('normal');
    expect(header().textContent).toBe('4.0颗星');
    // The record is replaced first and the notifier set afterwards, since the redraw reads the
    // record from the manager. Both belong inside act so that React has rendered before the
    // checks.
    act(() => {
      BaseDataManager._getInstance().pregnancyPreparationModel = PregnancyPreparationModel.fromJson({
        ovulation: 2.5,
        moodSigns: 9,
      });
      h.notifiers.pregnancyPreparation.isUpdated = true;
    });
    expect(header().textContent).toBe('2.5颗星');
    expect(screen.getByText('9')).toBeInTheDocument();
    for (const [title, route] of [
      ['生理周期指标', 'physiologicalCycle'],
      ['情绪指标', 'emotionalIndicators'],
      ['睡眠质量', 'sleepQuality'],
    ]) {
      fireEvent.click(screen.getByText(title).closest('[role="button"]')!);
      expect(h.names().at(-1)).toBe(route);
      // Going back each time brings the ovulation page to the top again for the next row.
      act(() => h.navigator.pop());
    }
  });
});

describe('scale indicator pages', () => {
  it("the sleep page shows the last result and its own sign over today's", async () => {
    const h = await open(
      'sleepQuality',
      { sleepSigns: 3 },
      ok({ score: 9, allScore: 9, sleepSigns: 7, conclusion: '无失眠' }),
    );
    expect(requests(h)).toEqual(['/scale/report/query']);
    // The title appears once in the app bar and once in the header below it, hence two matches.
    expect(screen.getAllByText('睡眠质量')).toHaveLength(2);
    expect(header().textContent).toBe('7');
    // The total is appended to the end of the intro text, so the pattern is anchored there.
    expect(screen.getByText(/总分值为：9$/)).toBeInTheDocument();
    expect(screen.getByText('9分')).toBeInTheDocument();
    act(() => {
      BaseDataManager._getInstance().pregnancyPreparationModel = PregnancyPreparationModel.fromJson({
        sleepSigns: 1,
      });
      h.notifiers.pregnancyPreparation.isUpdated = true;
    });
    // Today's sign has changed from 3 to 1, yet the 7 of the saved result still wins.
    expect(header().textContent).toBe('7');
    fireEvent.click(screen.getByRole('button', { name: '去自评' }));
    expect(h.names()).toEqual(['/', 'sleepQuality', 'personalEvaluation']);
    expect(h.navigator.top.settings.arguments).toBe(PersonalEvaluationType.sleep);
  });

  it('without a sign of its own the header follows today\'s record, and missing scores read "--"', async () => {
    // The answer carries a depression score but no moodSigns, so the header falls back to the 5 of
    // today's record.
    const h = await open('emotionalIndicators', { moodSigns: 5 }, ok({ depressionScore: 3 }));
    expect(screen.getByText('情绪自评')).toBeInTheDocument();
    expect(screen.getByText('情绪自评量表')).toBeInTheDocument();
    expect(header().textContent).toBe('5');
    expect(screen.getByText('3分')).toBeInTheDocument();
    expect(screen.getAllByText('--')).toHaveLength(5);
    // With neither a sign in the result nor a record for today, the header has nothing left but
    // "--".
    act(() => {
      BaseDataManager._getInstance().pregnancyPreparationModel = undefined;
      h.notifiers.pregnancyPreparation.isUpdated = true;
    });
    expect(header().textContent).toBe('--');
  });

  it('a failed report shows the error body and logs it', async () => {
    const h = await open('sleepQuality', undefined, refused('忙'));
    expect(bodyType()).toBe('error');
    expect(h.logs.some((l) => l.startsWith('测评结果获取错误：'))).toBe(true);
    expect(header().textContent).toBe('--');
  });
});
