/*
 * Drives the whole record page through scripted server answers and checks what it sends, shows and
 * shares. A test opens the page with a fixed server time, lets pending work settle, then clicks as
 * a user would and reads the requests, the rows and the calendar cells. One-off answers queued
 * under a request path replace the usual answer for the next such request, which is how refusals,
 * hanging requests and late replies are staged. Results outside the page are read from
 * BaseDataManager and from the events fired on eventBus, both of which are shared across the
 * page's visits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { eventBus, UpdateHistoryPregnancyDataEvent, UpdateNewDayDateEvent } from '../../../commons/event_bus';
import { OvulationPaperArgusModel, OvulationPaperType } from '../children/ovulation_paper_data';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import {
  closeRecord,
  dayCell,
  ok,
  openRecord,
  refused,
  rowOf,
  seconds,
  selectDay,
  settle,
} from '../../../test_support/pregnancy_record_fixture';

/** The server's clock; the device clock of the test run is never used. */
const NOW = new Date(2024, 4, 25, 9, 30);
const may = (day: number) => new Date(2024, 4, day);
const title = () => document.querySelector('[data-role="month-title"]')?.textContent;
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Looked up afresh on each call, so an assertion after a redraw reads the current switch and not a
 * stale element.
 */
const switchOf = () => screen.getByRole('switch', { name: '大姨妈' });

afterEach(() => closeRecord());

describe('loading', () => {
  it('shows only the loading body until the settings answer brings the server day', async () => {
    // An answer that never comes freezes the load at its first step, which shows that the day
    // query waits for the server's date.
    const h = await openRecord({ now: NOW, once: { '/msg/remindSet/query': ['hang'] } });
    await settle();
    expect(document.querySelector('[data-body-type="loading"]')).not.toBeNull();
    expect(document.querySelector('.pregnancy-calendar')).toBeNull();
    expect(h.sentTo('/readyPregnancy/now/query')).toHaveLength(0);
  });

  it('after all three loads: today selected, the period days asked for the whole calendar', async () => {
    const h = await openRecord({
      now: NOW,
      periods: [may(3), may(4), may(5)],
      // The function receives the request, so a test can answer today's query and a dated one
      // differently.
      day: () => ({ leucorrhea: 1 }),
    });
    await settle();
    expect(title()).toBe('2024年05月');
    expect(dayCell(25).dataset.selected).toBe('true');
    // The period query covers the calendar's whole span, 1 October 2023 to 30 July 2024 (month
    // indexes 9 and 6), sent as seconds in string form.
    const query = h.fields(h.sentTo('/readyPregnancy/menstruation/query')[0]);
    expect(query).toEqual({
      startTime: String(seconds(new Date(2023, 9, 1))),
      endTime: String(seconds(new Date(2024, 6, 30))),
    });
    // The load asks for today without a date field, whereas selecting a past day sends its
    // dateTime. Later tests tell the two apart by whether the request has fields.
    expect(h.fields(h.sentTo('/readyPregnancy/now/query')[0])).toEqual({});
    expect(rowOf('白带')).toEqual({ value: '有拉丝', hint: '(建议测试纸)' });
    expect(rowOf('基础体温').hint).toBe('点击记录');
    // Today's answer also becomes the shared record that other pages read.
    expect(BaseDataManager._getInstance().pregnancyPreparationModel?.leucorrhea).toBe(1);
    expect(screen.getByText('5天')).toBeInTheDocument();
  });

  it('a failed day query on the full load shows the error body and keeps editors locked', async () => {
    const h = await openRecord({ now: NOW });
    // Queued after opening but before settling, this still arrives in time because the day query
    // goes out only once the settings have answered.
    h.script.once.set('/readyPregnancy/now/query', [refused('服务器忙')]);
    await settle();
    expect(document.querySelector('[data-body-type="error"]')).not.toBeNull();
    // The loads run one after another, so a refused day query stops the load before the period
    // query.
    expect(h.sentTo('/readyPregnancy/menstruation/query')).toHaveLength(0);
  });

  it('a settings answer without a server time fails the load', async () => {
    // A systemTime of 0 counts as no time at all: without a server day the page has no today to
    // build the calendar around.
    await openRecord({ now: NOW, once: { '/msg/remindSet/query': [ok({ systemTime: 0, msgConfig: {} })] } });
    await settle();
    expect(document.querySelector('[data-body-type="error"]')).not.toBeNull();
  });
});

describe('day selection', () => {
  it('a future day sends nothing and shows only its text; a past day loads its record', async () => {
    const h = await openRecord({
      now: NOW,
      // Today's query has no fields and gets an empty record, so the values seen later can only
      // come from the 20th.
      day: (sent) => (sent.fields.length ? { leucorrhea: 1, special: '1' } : {}),
    });
    await settle();
    // Comparing the count of requests of any kind proves that the future day triggers none, not
    // merely no day query.
    const before = h.transport.sent.length;
    await selectDay(27);
    expect(h.transport.sent.length).toBe(before);
    expect(screen.getByText('无法记录未来的日子')).toBeInTheDocument();
    expect(screen.queryByText('大姨妈')).toBeNull();
    await selectDay(20);
    expect(h.fields(h.transport.last)).toEqual({ dateTime: String(seconds(may(20))) });
    // The hints for testing and intercourse belong to today only.
    expect(rowOf('白带')).toEqual({ value: '有拉丝', hint: '' });
    expect(rowOf('特殊情况')).toEqual({ value: '饮酒', hint: '' });
  });

  it('of two quick selections, a late answer for the first does not replace the second', async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    // The one-off answer is taken by the next day query, the one for the 10th, which then stays
    // pending.
    h.script.once.set('/readyPregnancy/now/query', ['hang']);
    // A bare click without settling, so that the second selection follows while the first is still
    // open.
    act(() => fireEvent.click(dayCell(10)));
    h.script.once.set('/readyPregnancy/now/query', [ok({ dateTime: seconds(may(10)), leucorrhea: 3 })]);
    await selectDay(11);
    // The answer for the 11th carries the 10th: an earlier selection answering late.
    expect(
      screen.getByText('数据获取失败\n请再次选中日期刷新', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    // Selecting the same day again sends a new query, which is the way out of the error text.
    await selectDay(11);
    // The empty value shows that the leucorrhea of 3 from the mismatched answer was never taken
    // over.
    expect(rowOf('白带').value).toBe('');
  });

  it('a full reload for a new server day brings the selection back to today', async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    // Kept to show later that the reload replaced the shared record with a new object instead of
    // leaving the old one in place.
    const first = BaseDataManager._getInstance().pregnancyPreparationModel;
    await selectDay(12);
    expect(dayCell(12).dataset.selected).toBe('true');
    const fired: Date[] = [];
    // Collects the dates of history events; the reload must not announce today's record as a past
    // day's.
    eventBus.on(UpdateHistoryPregnancyDataEvent, (e) => fired.push(e.model.dateTime!));
    // The server time is unchanged, so the selection returns to today because of the reload
    // itself, not because the date moved on.
    h.script.once.set('/msg/remindSet/query', [ok({ systemTime: seconds(NOW), msgConfig: {} })]);
    eventBus.fire(new UpdateNewDayDateEvent());
    await settle();
    expect(dayCell(25).dataset.selected).toBe('true');
    // Today's fresh answer is today's record again, not another day's.
    expect(fired).toEqual([]);
    const stored = BaseDataManager._getInstance().pregnancyPreparationModel;
    expect(stored).not.toBe(first);
    expect(stored?.dateTime).toEqual(may(25));
  });

  it('a day picked while a reload runs gives way to today when the reload ends', async () => {
    const h = await openRecord({
      now: NOW,
      // The 20th answers 3 and other requests 1, so the row's text tells whose record is on show.
      day: (sent) => ({
        leucorrhea: Object.fromEntries(sent.fields).dateTime === String(seconds(may(20))) ? 3 : 1,
      }),
    });
    await settle();
    let release: () => void = () => undefined;
    // A promise resolved by hand holds the reload at its period query. The day query has been
    // answered by then, so the 20th can be picked and shown before the reload ends.
    const held = new Promise<ReturnType<typeof ok>>((resolve) => (release = () => resolve(ok([]))));
    h.script.once.set('/readyPregnancy/menstruation/query', [held]);
    eventBus.fire(new UpdateNewDayDateEvent());
    await settle();
    await selectDay(20);
    expect(rowOf('白带').value).toBe('泛黄无异味');
    release();
    await settle();
    expect(dayCell(25).dataset.selected).toBe('true');
    // The row must return to today's record together with the selection; moving the selection
    // alone would leave the 20th's value under today.
    expect(rowOf('白带')).toEqual({ value: '有拉丝', hint: '(建议测试纸)' });
    // The 20th's value of 3 must not have reached the shared record, which belongs to today.
    expect(BaseDataManager._getInstance().pregnancyPreparationModel?.leucorrhea).toBe(1);
  });

  it('a history event for another date changes nothing; one for the shown day is taken', async () => {
    await openRecord({ now: NOW });
    await settle();
    await selectDay(20);
    // The 19th is not the day shown, so its value of 2 must not appear in the row for the 20th.
    const other = new PregnancyPreparationModel();
    other.dateTime = may(19);
    other.leucorrhea = 2;
    eventBus.fire(new UpdateHistoryPregnancyDataEvent(other));
    await settle();
    expect(rowOf('白带').value).toBe('');
    // A new object with an equal date is accepted, so the match is made on the date and not on
    // object identity.
    const same = new PregnancyPreparationModel();
    same.dateTime = may(20);
    same.leucorrhea = 2;
    eventBus.fire(new UpdateHistoryPregnancyDataEvent(same));
    await settle();
    expect(rowOf('白带').value).toBe('无拉丝');
  });
});

describe('period switch', () => {
  const period = [3, 4, 5, 6, 7].map(may);

  it('ending the period on day 5 sends the mark and shows "走了" on; a refused mark changes nothing', async () => {
    const h = await openRecord({ now: NOW, periods: period });
    await settle();
    await selectDay(5);
    // The 5th is neither the first nor the last day of the run from the 3rd to the 7th, so the
    // label is "走了" and the switch is off.
    expect(rowOf('大姨妈').value).toBe('走了');
    expect(switchOf()).not.toBeChecked();
    // Only the next mark is refused; the second tap gets the normal answer.
    h.script.once.set('/readyPregnancy/menstruation/set', [refused('失败')]);
    act(() => fireEvent.click(switchOf()));
    await settle();
    // The switch follows the recorded days, which change after the server accepts, so a refusal
    // leaves it off.
    expect(switchOf()).not.toBeChecked();
    act(() => fireEvent.click(switchOf()));
    await settle();
    // Index 1 is the second attempt; the refused one was sent too and sits at index 0.
    expect(h.fields(h.sentTo('/readyPregnancy/menstruation/set')[1])).toEqual({
      dateTime: String(seconds(may(5))),
      type: '1',
      onOff: '1',
    });
    // With the 6th removed, the 5th has become the last day of the run, which is what turns the
    // switch on.
    expect(switchOf()).toBeChecked();
    expect(dayCell(6).querySelector('[data-role="band"]')).toBeNull();
    // The dashboard shows data that depends on the period, so an accepted mark flags it for a
    // refresh.
    expect(BaseDataManager._getInstance().needUpdateMonitorData).toBe(true);
  });

  it('ending a period recorded up to today on an earlier day ends it there on the calendar', async () => {
    // The days are recorded right up to today, so ending on the 24th has to remove the recorded
    // 25th and not just add days before it.
    const h = await openRecord({ now: NOW, periods: [22, 23, 24, 25].map(may) });
    await settle();
    await selectDay(24);
    expect([rowOf('大姨妈').value, switchOf().getAttribute('aria-checked')]).toEqual(['走了', 'false']);
    act(() => fireEvent.click(switchOf()));
    await settle();
    expect(h.fields(h.sentTo('/readyPregnancy/menstruation/set')[0])).toEqual({
      dateTime: String(seconds(may(24))),
      type: '1',
      onOff: '1',
    });
    expect(switchOf()).toBeChecked();
    const banded = (day: number) => dayCell(day).querySelector('[data-role="band"]') !== null;
    // The bands on the 22nd to 24th stay, while the 25th loses its own although the server first
    // listed it.
    expect([22, 23, 24, 25, 26].map(banded)).toEqual([true, true, true, false, false]);
  });

  it('taking back the end of a period opens the alert and sends nothing', async () => {
    const h = await openRecord({ now: NOW, periods: period });
    await settle();
    // The 7th is the last day of the period, so its switch is already on and a tap would take the
    // end back.
    await selectDay(7);
    act(() => fireEvent.click(switchOf()));
    await settle();
    expect(screen.getByText(/如果不是今天，请在结束那天选/)).toBeInTheDocument();
    expect(h.sentTo('/readyPregnancy/menstruation/set')).toHaveLength(0);
  });

  it('moving a start forward asks first and extends the period after "确定"', async () => {
    const h = await openRecord({ now: NOW, periods: [13, 14, 15, 16, 17].map(may) });
    await settle();
    // The 9th is 4 days before the recorded start on the 13th, too near to be a period of its own,
    // so the page asks about moving the start.
    await selectDay(9);
    act(() => fireEvent.click(switchOf()));
    await settle();
    expect(
      screen.getByText('您已在05月13号标记了月经开始日,确定将月经开始日提前到05月09号？'),
    ).toBeInTheDocument();
    press('确定');
    await settle();
    expect(h.fields(h.sentTo('/readyPregnancy/menstruation/set')[0])).toMatchObject({
      type: '0',
      onOff: '1',
    });
    // The 10th was not in the server's list; its band comes from filling the gap between the new
    // start and the old one.
    expect(dayCell(10).querySelector('[data-role="band"]')).not.toBeNull();
    // The 9th is now the first day of the run, and a first day shows "来了" with the switch on.
    expect(rowOf('大姨妈').value).toBe('来了');
    expect(switchOf()).toBeChecked();
  });

  it('edits are refused with a toast while a reload runs', async () => {
    const h = await openRecord({ now: NOW, periods: period });
    await settle();
    // The hanging settings answer keeps the reload running for the rest of the test.
    h.script.once.set('/msg/remindSet/query', ['hang']);
    eventBus.fire(new UpdateNewDayDateEvent());
    await settle();
    act(() => fireEvent.click(switchOf()));
    act(() => fireEvent.click(screen.getByText('白带')));
    // Two toasts for two taps: the switch and the row editor are each blocked on their own.
    expect(h.toasts).toEqual([
      '数据正在刷新中，暂时不可以修改，请稍候再试',
      '数据正在刷新中，暂时不可以修改，请稍候再试',
    ]);
  });
});

describe('editors', () => {
  it('the leucorrhea sheet starts from the record; unselecting and confirming sends 0', async () => {
    const h = await openRecord({ now: NOW, day: (sent) => (sent.fields.length ? { leucorrhea: 2 } : {}) });
    await settle();
    await selectDay(20);
    act(() => fireEvent.click(screen.getByText('白带')));
    await settle();
    // The search is limited to the dialog because the row behind it can show the same text, and a
    // second match would make the lookup throw.
    const chip = (name: string) =>
      within(screen.getByRole('dialog')).getByText(name).closest('[role="button"]') as HTMLElement;
    expect(chip('无拉丝')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('有拉丝')).toHaveAttribute('aria-pressed', 'false');
    // The chips allow one choice: picking the second clears the first, and tapping the chosen one
    // again leaves none.
    act(() => fireEvent.click(chip('有拉丝')));
    act(() => fireEvent.click(chip('泛黄无异味')));
    expect(chip('有拉丝')).toHaveAttribute('aria-pressed', 'false');
    act(() => fireEvent.click(chip('泛黄无异味')));
    h.script.once.set('/readyPregnancy/record/set', [refused('失败')]);
    press('确定');
    await settle();
    // After a refused save the sheet stays open with its choice, so the user can confirm again
    // without picking anew.
    expect(screen.getByText('白带情况')).toBeInTheDocument();
    press('确定');
    await settle();
    const sent = h.sentTo('/readyPregnancy/record/set');
    // No choice is sent as 0 and not left out, so the server can clear the 2 it had stored.
    expect(h.fields(sent[1])).toEqual({ leucorrhea: '0', dateTime: String(seconds(may(20))) });
    expect(screen.queryByText('白带情况')).toBeNull();
    expect(rowOf('白带')).toEqual({ value: '', hint: '暂无记录' });
  });

  it('special cases are sent in table order; a fertile day takes them for its suggestion mark', async () => {
    // A period started on the 24th puts the fertile window on the 5th to the 14th, ovulation on the 10th.
    const h = await openRecord({ now: NOW, periods: [may(24)] });
    await settle();
    await selectDay(12);
    expect(dayCell(12).querySelector('[data-role="suggest"]')).not.toBeNull();
    const fired: PregnancyPreparationModel[] = [];
    eventBus.on(UpdateHistoryPregnancyDataEvent, (e) => fired.push(e.model));
    act(() => fireEvent.click(screen.getByText('特殊情况')));
    await settle();
    // Tapped in the reverse of table order on purpose: the request must still read 1,3 and the row
    // "饮酒,发热".
    act(() => fireEvent.click(screen.getByText('发热')));
    act(() => fireEvent.click(screen.getByText('饮酒')));
    press('确定');
    await settle();
    expect(h.fields(h.sentTo('/readyPregnancy/record/set')[0])).toEqual({
      special: '1,3',
      dateTime: String(seconds(may(12))),
    });
    expect(rowOf('特殊情况').value).toBe('饮酒,发热');
    expect(dayCell(12).querySelector('[data-role="suggest"]')).toBeNull();
    // The 12th is a past day, so its save is announced as a history event instead of changing
    // today's shared record.
    expect(fired.map((m) => m.dateTime)).toEqual([may(12)]);

    // A later recompute in the same visit (an unchanged cycle-settings save) keeps the mark off.
    act(() => fireEvent.click(screen.getByRole('button', { name: '经期设置' })));
    await settle();
    press('确定');
    await settle();
    // Confirming without turning a wheel still sends a save, and that save is what triggers the
    // recompute.
    expect(h.sentTo('/readyPregnancy/set')).toHaveLength(1);
    expect(dayCell(12).querySelector('[data-role="suggest"]')).toBeNull();
    // The 11th keeps its mark, so the 12th is missing its own because of the recorded special
    // cases and not because the fertile days were lost.
    expect(dayCell(11).querySelector('[data-role="suggest"]')).not.toBeNull();

    // Cleared again, the day is advised again after the next recompute.
    act(() => fireEvent.click(screen.getByText('特殊情况')));
    await settle();
    act(() => fireEvent.click(screen.getByText('发热')));
    act(() => fireEvent.click(screen.getByText('饮酒')));
    press('确定');
    await settle();
    // With both cases cleared, 0 is sent instead of an empty list.
    expect(h.fields(h.sentTo('/readyPregnancy/record/set')[1]).special).toBe('0');
    act(() => fireEvent.click(screen.getByRole('button', { name: '经期设置' })));
    await settle();
    press('确定');
    await settle();
    expect(dayCell(12).querySelector('[data-role="suggest"]')).not.toBeNull();
  });

  it('a sheet left open over a reload for a new day saves nothing onto the new today', async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    await selectDay(20);
    act(() => fireEvent.click(screen.getByText('白带')));
    await settle();
    act(() => fireEvent.click(screen.getByText('有拉丝')));
    // Five minutes past midnight on the 26th by the server's clock, so the reload moves today on
    // while the sheet for the 20th is still open.
    h.script.once.set('/msg/remindSet/query', [
      ok({ systemTime: seconds(new Date(2024, 4, 26, 0, 5)), msgConfig: {} }),
    ]);
    eventBus.fire(new UpdateNewDayDateEvent());
    await settle();
    expect(dayCell(26).dataset.selected).toBe('true');
    press('确定');
    await settle();
    // The choice was made for the 20th while the selection is now the 26th, so a save at this
    // point would land on the wrong day.
    expect(h.sentTo('/readyPregnancy/record/set')).toHaveLength(0);
    expect(screen.queryByText('白带情况')).toBeNull();
    expect(h.toasts).toEqual(['数据正在刷新中，暂时不可以修改，请稍候再试']);
  });

  it("today's save changes today's shared record and tells its listeners, not the history", async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    let told = 0;
    // Today's record is changed in place, so other pages learn of it through this notifier.
    h.notifiers.pregnancyPreparation.addListener(() => told++);
    const fired: PregnancyPreparationModel[] = [];
    eventBus.on(UpdateHistoryPregnancyDataEvent, (e) => fired.push(e.model));
    act(() => fireEvent.click(screen.getByText('特殊情况')));
    await settle();
    act(() => fireEvent.click(screen.getByText('感冒')));
    press('确定');
    await settle();
    expect(h.fields(h.sentTo('/readyPregnancy/record/set')[0])).toEqual({
      special: '2',
      dateTime: String(seconds(may(25))),
    });
    const store = BaseDataManager._getInstance();
    expect(store.pregnancyPreparationModel?.specialString).toBe('感冒');
    expect(rowOf('特殊情况')).toEqual({ value: '感冒', hint: '(不建议同房)' });
    // At least one notification is required; the exact number is left free.
    expect(told).toBeGreaterThan(0);
    // History events are for past days, so a save for today fires none.
    expect(fired).toEqual([]);
    expect(store.needUpdateMonitorData).toBe(true);
  });

  it('a failed cycle save sends both lengths and keeps the dialog open', async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    h.script.once.set('/readyPregnancy/set', [refused('失败')]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '经期设置' })));
    await settle();
    // The number can appear in several places on the page, and getByText would throw on more than
    // one match.
    expect(screen.getAllByText('5').length).toBeGreaterThan(0);
    press('确定');
    await settle();
    // Both lengths go out even though neither was changed, because the dialog passes its current
    // pair on every confirm.
    expect(h.fields(h.sentTo('/readyPregnancy/set')[0])).toEqual({
      daysMenstruation: '5',
      menstrualCycle: '28',
    });
    expect(screen.getByText('经期设置')).toBeInTheDocument();
  });
});

describe('test papers', () => {
  it('without papers only the add button opens the paper dialog; with papers the block opens the day', async () => {
    const paper = {
      id: '7',
      type: 0,
      isEffective: 1,
      testResult: '阴性',
      testTime: '2024-05-20 08:00:00',
      image: '',
    };
    const h = await openRecord({
      now: NOW,
      // Papers come back for a dated query only, so today starts without any and the 20th has one.
      day: (sent) => (sent.fields.length ? { testPaperRecords: [paper] } : {}),
    });
    await settle();
    // Tapping the empty block must open nothing; only the add button leads to the dialog.
    act(() => fireEvent.click(screen.getByText('排卵试纸')));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('添加试纸');
    expect(screen.getByRole('dialog')).toHaveTextContent('添加试纸');
    // Closes the paper dialog so that the calendar can be used again.
    act(() => h.navigator.pop());
    await selectDay(20);
    expect(screen.queryByRole('button', { name: '添加试纸' })).toBeNull();
    const pushed: unknown[] = [];
    // Binding keeps the original method working on its navigator, so the replacement can note the
    // call and still navigate.
    const push = h.navigator.pushNamed.bind(h.navigator);
    h.navigator.pushNamed = (name, options) => {
      pushed.push([name, options?.arguments]);
      return push(name, options);
    };
    act(() => fireEvent.click(document.querySelector('.pregnancy-ovulation-paper-list')!));
    // The arguments carry the selected day, so the paper page opens on the 20th and not on today.
    expect(pushed).toEqual([
      ['ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, may(20))],
    ]);
  });
});

describe('basal temperature', () => {
  it('today without a temperature prompts once automatically; the row prompts again by hand', async () => {
    const h = await openRecord({ now: NOW });
    await settle();
    // This prompt came from the load itself, before any tap on the row.
    expect(h.prompts.auto).toBeGreaterThan(0);
    act(() => fireEvent.click(screen.getByText('基础体温')));
    await settle();
    // The tap counts as manual, separate from the automatic prompts.
    expect(h.prompts.manual).toBe(1);
  });

  it('a past day opens the supplement; its temperature shows, marks the dashboard and fires the history event', async () => {
    const h = await openRecord({
      now: NOW,
      // Today's undated query returns a temperature and a dated one returns none, so today needs
      // no prompt while the 20th is open for a supplement.
      day: (sent) => (sent.fields.length ? {} : { baseTemperature: 36.5 }),
    });
    await settle();
    expect(rowOf('基础体温')).toEqual({ value: '36.50℃', hint: '' });
    // The count so far is kept, since the check is that tapping the row adds no prompt when today
    // already has its temperature.
    const auto = h.prompts.auto;
    act(() => fireEvent.click(screen.getByText('基础体温')));
    expect(h.prompts.manual).toBe(0);
    expect(h.prompts.auto).toBe(auto);
    await selectDay(20);
    act(() => fireEvent.click(screen.getByText('基础体温')));
    // A past day cannot be measured any more, so the row opens the supplement dialog for that day
    // instead of the measuring prompt.
    expect(h.prompts.history).toEqual([may(20)]);
    const fired: PregnancyPreparationModel[] = [];
    eventBus.on(UpdateHistoryPregnancyDataEvent, (e) => fired.push(e.model));
    // Calls the callback the page handed to the supplement dialog, as if the user had picked a
    // reading taken at 06:30 on the 20th.
    act(() => h.prompts.temperatureChanged?.(36.42, new Date(2024, 4, 20, 6, 30)));
    await settle();
    // The new value shows without the day being selected again.
    expect(rowOf('基础体温').value).toBe('36.42℃');
    expect(fired).toHaveLength(1);
    expect(BaseDataManager._getInstance().needUpdateMonitorData).toBe(true);
  });
});
