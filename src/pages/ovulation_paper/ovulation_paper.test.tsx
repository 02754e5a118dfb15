/*
 * Runs the test paper page against a faked transport, camera, image services and grading, and
 * judges it by its title, the route stack and the requests sent. Opened with kind none, the page
 * lists the papers of a day; opened with a kind, it starts by capturing a strip. Answers are
 * consumed in the order they are queued, so a test queues them before the step that sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { BaseDataManager } from '../../commons/base_data_manager';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { eventBus, UpdateCurrentPregnancyDataEvent, UpdateHistoryPregnancyDataEvent } from '../../commons/event_bus';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { OvulationPaperArgusModel, OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';
import {
  closePaperHarness,
  fakeCameraPlatform,
  fakeImageServices,
  ok,
  openedDialog,
  openPaperHarness,
  pushPage,
  refused,
  settle,
  type PaperHarness,
} from '../../test_support/ovulation_paper_fixture';
import { OvulationPaper } from './ovulation_paper';
import { setCameraPlatformForTest } from './strip_camera';
import { setStripImageServicesForTest } from './strip_crop';
import { setProcessImageRunnerForTest } from './strip_grading_run';

/**
 * Local midnight of 5 March 2026, since months count from zero. The query carries the same moment
 * as text in whole seconds.
 */
const day = new Date(2026, 2, 5);
const daySeconds = String(day.getTime() / 1000);
/**
 * A record in the form the server returns. Type 1 is the semi-quantitative kind with a number as
 * its result, type 0 the normal kind with a level such as "弱阳3".
 */
const paper = (id: string, type: number) => ({
  id,
  type,
  image: `/public/${id}.jpg`,
  isEffective: 1,
  testResult: type === 1 ? '25' : '弱阳3',
  testTime: '2026-03-05 08:30:00',
});
/**
 * dateTime is a number of seconds in the answer, while the request sends it as text.
 */
const dayAnswer = (papers: unknown[]) => ok({ dateTime: day.getTime() / 1000, testPaperRecords: papers });

let camera: ReturnType<typeof fakeCameraPlatform>;

beforeEach(() => {
  camera = fakeCameraPlatform();
  setCameraPlatformForTest(camera.platform);
  setStripImageServicesForTest(fakeImageServices());
  // Each grading yields 3. The tests below see it saved as "弱阳3" for a normal paper and as "10"
  // for a strong one.
  setProcessImageRunnerForTest(() => Promise.resolve(3));
});

// The fakes and the event bus are shared by the whole module; left in place, they and their
// listeners would reach into the next test.
afterEach(() => {
  closePaperHarness();
  setCameraPlatformForTest(undefined);
  setStripImageServicesForTest(undefined);
  setProcessImageRunnerForTest(undefined);
  eventBus.resetForTest();
});

/** The editor, then the paper page with `args` above it; the tips page is a stand-in with its button. */
async function openPaper(args: OvulationPaperArgusModel, serverTime?: Date): Promise<PaperHarness> {
  // The tips page receives its add action as a plain function in the route arguments, so its
  // button can run the real action of the page below.
  const harness = await openPaperHarness((settings) => {
    if (settings.name === 'ovulationPaper') return <OvulationPaper arguments={settings.arguments} />;
    if (settings.name === 'ovulationPaperKnowledge') {
      return (
        <button type="button" onClick={() => (settings.arguments as () => void)()}>
          贴士添加试纸
        </button>
      );
    }
    return undefined;
  });
  // Set before the page is pushed, because a capture takes its test time from the server time.
  BaseDataManager._getInstance().currentTime = serverTime;
  // Nothing is drawn for this route. It gives the stack an entry under the paper page, so a test
  // can see that replacing the paper page leaves the editor alone.
  pushPage(harness.navigator, 'pregnancyRecord');
  pushPage(harness.navigator, 'ovulationPaper', args);
  await settle();
  return harness;
}

/**
 * Pages lower in the stack stay in the document, so only the bar of the topmost entry is read.
 */
const title = () => document.querySelector('.nav-entry:last-child .adm-nav-bar-title')?.textContent;
/**
 * Takes the last match for the same reason: a lower page may have a button of the same name.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

describe('test paper page', () => {
  it('opened for a day without a kind lists that day under "排卵试纸"', async () => {
    const harness = await openPaper(new OvulationPaperArgusModel(OvulationPaperType.none, day));
    expect(title()).toBe('排卵试纸2026/03/05');
    // Comparing the whole object proves that no other field is sent along with the day.
    expect(Object.fromEntries(harness.transport.sent[0].fields)).toEqual({ dateTime: daySeconds });
    expect(harness.transport.sent[0].request.url).toMatch(/\/readyPregnancy\/now\/query$/);
  });

  it('without a kind, "添加试纸" asks for one: closing keeps the list, a choice replaces the page', async () => {
    const harness = await openPaper(new OvulationPaperArgusModel(OvulationPaperType.none, day));
    // The route names are the same before and after a choice, so only the route object itself can
    // show that the page was replaced.
    const oldPage = harness.navigator.top;
    press('添加试纸');
    await openedDialog();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect(title()).toBe('排卵试纸2026/03/05');

    press('添加试纸');
    fireEvent.click(within(await openedDialog()).getByText('添加半定量试纸'));
    await settle();
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect(harness.navigator.top).not.toBe(oldPage);
    expect(title()).toBe('添加试纸');
    expect(screen.getByRole('img', { name: '半定量试纸取景框' })).toBeInTheDocument();
  });

  it('a page of a kind captures, grades, saves and then lists the test day in its title', async () => {
    // The upload reports its path at once; the save is then expected to send that path as image.
    vi.spyOn(BaseUploadFile, 'uploadResourceFile').mockImplementation(async (_file, success) => {
      success('/public/strip.jpg');
      return true;
    });
    // No day is passed, only a server time with seconds, which should come back unchanged as the
    // test time.
    const harness = await openPaper(
      new OvulationPaperArgusModel(OvulationPaperType.normal),
      new Date(2026, 2, 5, 8, 30, 12),
    );
    expect(title()).toBe('添加试纸');
    // The shutter is pressed only after the camera reports that it is ready.
    await waitFor(() => expect(screen.getByTestId('paper-pick')).toHaveAttribute('data-ready', 'true'));
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(await screen.findByText('手动修改结果')).toBeInTheDocument();
    // Grade 3 has to preselect its label, which is also what gets saved when the user changes
    // nothing.
    expect(document.querySelector('[data-selected="true"]')).toHaveTextContent('弱阳3');

    // Two answers for one press: the first for the save, the second for the list that loads right
    // after it.
    harness.transport.answer(ok(), dayAnswer([paper('1', 0)]));
    press('保存');
    await settle();
    // The fields are sent as text. testTime keeps the 12 seconds of 08:30:12, and type "0" is the
    // normal kind.
    expect(Object.fromEntries(harness.transport.sent[0].fields)).toEqual({
      testTime: String(new Date(2026, 2, 5, 8, 30, 12).getTime() / 1000),
      type: '0',
      image: '/public/strip.jpg',
      isEffective: '1',
      result: '弱阳3',
    });
    expect(title()).toBe('排卵试纸2026/03/05');
    // The list asks for the day of the test at midnight, although the save used 08:30:12 and the
    // page was opened without a day.
    expect(Object.fromEntries(harness.transport.sent[1].fields)).toEqual({ dateTime: daySeconds });
    expect(await screen.findByText('弱阳3')).toBeInTheDocument();

    // the tips page's button on this list opens a fresh capture
    press('试纸知识');
    press('贴士添加试纸');
    // The tips page has closed and no second paper page was added above the first.
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect(title()).toBe('添加试纸');
    expect(screen.getByTestId('paper-pick')).toBeInTheDocument();
  });

  it('the list of a page with a kind goes back to capturing and drops its day', async () => {
    vi.spyOn(BaseUploadFile, 'uploadResourceFile').mockImplementation(async (_file, success) => {
      success('/public/strip.jpg');
      return true;
    });
    const harness = await openPaper(new OvulationPaperArgusModel(OvulationPaperType.strong), new Date(2026, 2, 5, 9));
    await waitFor(() => expect(screen.getByTestId('paper-pick')).toHaveAttribute('data-ready', 'true'));
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await screen.findByText('手动修改结果');
    harness.transport.answer(ok(), dayAnswer([]));
    press('保存');
    await settle();
    // The same grade 3 becomes "10" for a strong paper, whose type is sent as "1".
    expect(Object.fromEntries(harness.transport.sent[0].fields)).toMatchObject({ type: '1', result: '10' });
    expect(title()).toBe('排卵试纸2026/03/05');
    press('添加试纸');
    // The title has lost its date, so the day set by the save no longer applies to the new
    // capture.
    expect(title()).toBe('添加试纸');
    expect(screen.getByTestId('paper-pick')).toBeInTheDocument();
  });
});

describe('tips page add button', () => {
  it('while capturing it only closes the tips page', async () => {
    const harness = await openPaper(new OvulationPaperArgusModel(OvulationPaperType.normal));
    // Held for the identity check at the end: the same element means that the capture step was not
    // built anew and keeps its progress.
    const pick = screen.getByTestId('paper-pick');
    press('试纸知识');
    expect(harness.stack().at(-1)).toBe('ovulationPaperKnowledge');
    press('贴士添加试纸');
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect(screen.getByTestId('paper-pick')).toBe(pick);
  });

  // The choice is made in a dialog above the list, with the tips page already involved, so the
  // stack check matters: neither the tips page nor the old list may remain.
  it('on a list without a kind it offers the kinds and leaves only the new page above the editor', async () => {
    const harness = await openPaper(new OvulationPaperArgusModel(OvulationPaperType.none, day));
    press('试纸知识');
    press('贴士添加试纸');
    fireEvent.click(within(await openedDialog()).getByText('添加普通试纸'));
    await settle();
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect(title()).toBe('添加试纸');
    // The route name says nothing about the kind, so the choice is read from the arguments of the
    // new page.
    expect((harness.navigator.top.settings.arguments as OvulationPaperArgusModel).type).toBe(OvulationPaperType.normal);
  });
});

describe('paper list step', () => {
  // Opens a list with its answer queued before the push, because the page loads as soon as it is
  // shown. That load is sent[0], so requests made by the test itself start at sent[1]. There is no
  // editor route below in this group.
  async function openList(papers: unknown[], time: Date | undefined, serverTime?: Date) {
    const harness = await openPaperHarness((settings) =>
      settings.name === 'ovulationPaper' ? <OvulationPaper arguments={settings.arguments} /> : undefined,
    );
    BaseDataManager._getInstance().currentTime = serverTime;
    harness.transport.answer(dayAnswer(papers));
    pushPage(harness.navigator, 'ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, time));
    await settle();
    return harness;
  }

  // index counts the rows from the top as they are shown at that moment, so it shifts after a
  // successful delete. The request goes out after the confirmation in the dialog.
  async function deleteRow(index: number) {
    fireEvent.click(screen.getAllByText('删除')[index]);
    fireEvent.click(within(await openedDialog()).getByRole('button', { name: '确定' }));
    await settle();
  }

  // Loads the same day twice. The first result goes out as a history event; then the manager is
  // given a record of that very day, and the second load has to replace that record and fire the
  // event for the current one.
  it('a day of today replaces the app-wide record and notifies; another day goes to the history by event', async () => {
    const events: unknown[] = [];
    eventBus.on(UpdateCurrentPregnancyDataEvent, (e) => events.push(e));
    eventBus.on(UpdateHistoryPregnancyDataEvent, (e) => events.push(e));
    const harness = await openList([paper('1', 0)], day);
    await settle();
    expect(events.map((e) => e?.constructor.name)).toEqual(['UpdateHistoryPregnancyDataEvent']);

    const today = PregnancyPreparationModel.fromJson({ dateTime: day.getTime() / 1000 });
    const manager = BaseDataManager._getInstance();
    manager.pregnancyPreparationModel = today;
    const listener = vi.fn();
    harness.notifiers.pregnancyPreparation.addListener(listener);
    // One paper of each kind, so a single entry in strongTestPaperRecord shows that the papers are
    // divided by type.
    harness.transport.answer(dayAnswer([paper('1', 0), paper('2', 1)]));
    // Drops the history event of the first load, leaving the last check with the second load
    // alone.
    events.length = 0;
    // The first list is popped before the next push, so the new page starts with a load of its
    // own.
    act(() => harness.navigator.pop());
    pushPage(harness.navigator, 'ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, day));
    await settle();
    // A different object is expected: the record is replaced, not changed in place.
    expect(manager.pregnancyPreparationModel).not.toBe(today);
    expect(manager.pregnancyPreparationModel?.strongTestPaperRecord).toHaveLength(1);
    expect(listener).toHaveBeenCalled();
    expect(events.map((e) => e?.constructor.name)).toEqual(['UpdateCurrentPregnancyDataEvent']);
  });

  it('deleting removes a paper from its own kind; the last one leaves "暂无数据" and the buttons', async () => {
    const harness = await openList([paper('1', 0), paper('2', 1)], day);
    expect(screen.getByText('时间')).toBeInTheDocument();
    harness.transport.answer(ok());
    // Row 1 is paper 2, the strong one, which is the id the delete request must carry.
    await deleteRow(1);
    expect(Object.fromEntries(harness.transport.sent[1].fields)).toEqual({ testPaperId: '2' });
    expect(screen.queryByText('半定量试纸')).toBeNull();
    expect(screen.getByText('普通试纸')).toBeInTheDocument();
    // another day than the server's: no second load
    expect(harness.transport.sent).toHaveLength(2);

    harness.transport.answer(ok());
    // Paper 1 has moved to the top as the only row left, and removing it has to switch the body to
    // "noData" while both buttons stay.
    await deleteRow(0);
    expect(document.querySelector('.paper-step [data-body-type]')?.getAttribute('data-body-type')).toBe('noData');
    expect(screen.queryByText('时间')).toBeNull();
    expect(screen.getByRole('button', { name: '添加试纸' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  // The server time is 21:00 and the list was opened for midnight of the same date, so the
  // comparison must be by day and not by moment.
  it('deleting a paper of the server day loads the day again; a refused delete keeps the list', async () => {
    const harness = await openList([paper('1', 0), paper('3', 0)], day, new Date(2026, 2, 5, 21, 0));
    harness.transport.answer(refused('记录不存在'));
    await deleteRow(0);
    expect(screen.getAllByTestId('ovulation-paper-item')).toHaveLength(2);
    // These two are the first load and the refused delete; a refusal starts no reload.
    expect(harness.transport.sent).toHaveLength(2);

    harness.transport.answer(ok(), dayAnswer([paper('3', 0)]));
    // Paper 1 is still row 0 after the refusal, so the same index tries it again. The reload that
    // follows returns paper 3 alone.
    await deleteRow(0);
    // The last two parts of each address are enough to tell a load from a delete and to check
    // their order.
    expect(harness.transport.sent.map((s) => s.request.url.split('/').slice(-2).join('/'))).toEqual([
      'now/query',
      'testPaper/delete',
      'testPaper/delete',
      'now/query',
    ]);
    expect(screen.getAllByTestId('ovulation-paper-item')).toHaveLength(1);
  });

  it('the reload after a delete of the server day runs without the overlay', async () => {
    const harness = await openList([paper('1', 0), paper('3', 0)], day, new Date(2026, 2, 5, 21, 0));
    // The delete is accepted, but "hang" leaves the reload unanswered, so the checks run while it
    // is still under way.
    harness.transport.answer(ok(), 'hang');
    await deleteRow(0);
    expect(harness.transport.sent.at(-1)?.request.url).toMatch(/\/readyPregnancy\/now\/query$/);
    expect(LoadingOverlay.isShow).toBe(false);
    // The row has gone although the reload has not answered, so the page removes it from its own
    // list first.
    expect(screen.getAllByTestId('ovulation-paper-item')).toHaveLength(1);
  });

  it('without a day asks for the server day without "dateTime" and never reloads after a delete', async () => {
    const harness = await openList([paper('1', 0)], undefined, new Date());
    // With no day given the request has no fields at all, and the title below shows no date
    // either.
    expect(harness.transport.sent[0].fields).toEqual([]);
    expect(title()).toBe('排卵试纸');
    harness.transport.answer(ok());
    await deleteRow(0);
    // The count covers the load and the delete, with no third request after them.
    expect(harness.transport.sent).toHaveLength(2);
  });

  // Opens the page by hand, because openList would queue a good answer ahead of the refusal.
  it('a failed load shows the error body; "完成" closes the page', async () => {
    const harness = await openPaperHarness((settings) =>
      settings.name === 'ovulationPaper' ? <OvulationPaper arguments={settings.arguments} /> : undefined,
    );
    harness.transport.answer(refused('服务器忙'));
    pushPage(harness.navigator, 'ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, day));
    await settle();
    expect(document.querySelector('.paper-step [data-body-type]')?.getAttribute('data-body-type')).toBe('error');
    expect(harness.toasts).toContain('服务器忙');

    harness.transport.answer(dayAnswer([]));
    // The failed page is removed first; the one pushed next loads an empty day, which is enough
    // for its buttons to appear.
    act(() => harness.navigator.pop());
    pushPage(harness.navigator, 'ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, day));
    await settle();
    press('完成');
    // With no editor below, closing the page leads back to the first route.
    expect(harness.stack()).toEqual(['/']);
  });
});
