/*
 * Exercises the reading step from grading through correction to saving, with the grader replaced
 * by a fixed answer and the upload by a spy. openAdd mounts the step through the shared harness
 * and records status callbacks and grader arguments, while the harness supplies toasts and sent
 * requests. The cases then read the result from the rendered page, the request fields and those
 * records. The replaced grader is global state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { BaseDataManager } from '../../commons/base_data_manager';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { LocalFile } from '../../platform/camera_file';
import { OvulationPaperStatus, OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';
import { closePaperHarness, ok, openedDialog, openPaperHarness, pushPage, refused, settle } from '../../test_support/ovulation_paper_fixture';
import { gradingFailedText, OvulationPaperAdd } from './ovulation_paper_add';
import { setProcessImageRunnerForTest } from './strip_grading_run';

afterEach(() => {
  closePaperHarness();
  setProcessImageRunnerForTest(undefined);
});

const strip = LocalFile.fromBlob(new Blob(['strip']), '试纸 1.jpg');

/** The reading step of `type` whose grading answers with `answer` (a never-ending grading when absent). */
async function openAdd(type: OvulationPaperType, answer?: number, serverTime?: Date) {
  // Collects the full argument list of each status callback, so a test can tell a call with
  // options from one without.
  const calls: unknown[][] = [];
  const graded: unknown[] = [];
  setProcessImageRunnerForTest((args) => {
    graded.push(args);
    // A promise that never settles keeps the run open, which lets a test look at the loading body
    // or drive the time limit itself.
    return answer === undefined ? new Promise<number>(() => undefined) : Promise.resolve(answer);
  });
  const harness = await openPaperHarness(() => (
    <OvulationPaperAdd type={type} imageFile={strip} statusCallBack={(...args) => calls.push(args)} />
  ));
  // Must be set before the page is pushed: the step reads the time once, when its model is made on
  // first render, and ignores later changes.
  BaseDataManager._getInstance().currentTime = serverTime;
  pushPage(harness.navigator, 'add');
  await settle();
  return { ...harness, calls, graded };
}

const selected = () => document.querySelector('[data-selected="true"]')?.textContent ?? null;
const chosen = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked') === 'true';
/**
 * An empty address skips the success callback altogether, so the step's own address stays empty
 * even when the upload resolves to true.
 */
const uploadGives = (address: string, result = true) =>
  vi.spyOn(BaseUploadFile, 'uploadResourceFile').mockImplementation(async (_file, success) => {
    if (address) success(address);
    return result;
  });

describe('reading step grading', () => {
  // Answers count from 1, so 8 picks the last of the eight normal grades and 6 the last of the six
  // strong ones. These rows cover both ends of each scale.
  it.each([
    [OvulationPaperType.normal, 1, '阴1'],
    [OvulationPaperType.normal, 8, '强阳8'],
    [OvulationPaperType.strong, 1, '0'],
    [OvulationPaperType.strong, 6, '65'],
  ])('kind %i answered %i selects %s with the control line present', async (type, n, text) => {
    const { toasts, graded } = await openAdd(type, n);
    expect(graded).toEqual([{ path: strip.src, type: type === OvulationPaperType.normal ? 0 : 1 }]);
    expect(selected()).toContain(text);
    expect(chosen('有')).toBe(true);
    expect(toasts).toEqual([]);
  });

  // 9 and 7 lie one past the end of their scales, while 0 and -1 lie below the first grade. All
  // four take the branch that marks the control line absent without setting a result.
  it.each([
    [OvulationPaperType.normal, 9],
    [OvulationPaperType.strong, 7],
    [OvulationPaperType.normal, 0],
    [OvulationPaperType.normal, -1],
  ])('kind %i answered %i is not recognised: "无" chosen, no grade, the failure toast', async (type, n) => {
    const { toasts } = await openAdd(type, n);
    expect(selected()).toBeNull();
    expect(chosen('无')).toBe(true);
    expect(toasts).toEqual([gradingFailedText]);
  });

  it('shows the loading body until the grading ends', async () => {
    await openAdd(OvulationPaperType.normal);
    expect(screen.queryByText('手动修改结果')).toBeNull();
    expect(screen.getAllByRole('progressbar', { name: '加载中' }).length).toBeGreaterThan(0);
  });
});

describe('reading step save', () => {
  it('asks for a grade first, then to confirm a paper whose control line is left open', async () => {
    // Only the interval functions are faked, so promises and setTimeout still run and settle can
    // finish while the ten seconds are skipped.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const harness = await openAdd(OvulationPaperType.normal);
    vi.advanceTimersByTime(10_000);
    await settle();
    vi.useRealTimers();
    expect(harness.toasts).toEqual([gradingFailedText]);
    // A run that ends without an answer leaves the control line undecided, unlike an out-of-range
    // number, which chooses "无".
    expect(chosen('无') || chosen('有')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    let dialog = await openedDialog();
    expect(dialog).toHaveTextContent('请先选择该试纸的测试结果');
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));

    // Slider values count from 0, so 2 selects the third grade, "弱阳3".
    fireEvent.change(screen.getByRole('slider', { name: '试纸结果' }), { target: { value: '2' } });
    expect(selected()).toContain('弱阳3');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    dialog = await openedDialog();
    // A grade is now set but the control line is still undecided, and that is enough for the save
    // to ask for confirmation.
    expect(dialog).toHaveTextContent('该试纸是无效的试纸，请确定是否添加');
    fireEvent.click(within(dialog).getByRole('button', { name: '返回修改' }));
    expect(harness.transport.sent).toHaveLength(0);
  });

  it('a confirmed invalid paper is saved with isEffective 0 and the list of its day follows', async () => {
    uploadGives('/public/strip.jpg');
    // Answer 9 is out of range and so sets isEffective to 0, which leads the save through the
    // confirmation. Months count from 0 in Date, so this is 5 March 2026, 08:30.
    const harness = await openAdd(OvulationPaperType.normal, 9, new Date(2026, 2, 5, 8, 30));
    harness.transport.answer(ok());
    // a tap on the stop already under the slider selects that grade too
    fireEvent.click(screen.getByRole('slider', { name: '试纸结果' }));
    expect(selected()).toContain('阴1');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(within(await openedDialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(Object.fromEntries(harness.transport.last.fields)).toMatchObject({ isEffective: '0', result: '阴1' });
    // The list receives the day alone: 08:30 is cut to midnight of the same date.
    expect(harness.calls).toEqual([[OvulationPaperStatus.list, { time: new Date(2026, 2, 5) }]]);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The first case resolves to true but gives no address, the second resolves to false. Either one
  // alone must stop the save.
  it.each([
    ['no address', () => uploadGives('')],
    ['a failed upload', () => uploadGives('', false)],
  ])('%s sends nothing and leaves the step usable without the overlay', async (_name, upload) => {
    upload();
    const harness = await openAdd(OvulationPaperType.strong, 4);
    // Answer 4 is a valid strong grade and sets the control line to present, so this tap goes
    // straight to the upload with no dialog.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(harness.transport.sent).toHaveLength(0);
    expect(harness.calls).toEqual([]);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  it('a refused save keeps the step and its values; "返回重拍" asks for the capture', async () => {
    uploadGives('/public/strip.jpg');
    const harness = await openAdd(OvulationPaperType.strong, 4);
    harness.transport.answer(refused('测试时间不能晚于今天'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(harness.toasts).toContain('测试时间不能晚于今天');
    // The fourth strong grade is sent as the text "25", together with the kind code "1".
    expect(Object.fromEntries(harness.transport.last.fields)).toMatchObject({ type: '1', result: '25', isEffective: '1' });
    expect(harness.calls).toEqual([]);
    expect(selected()).toContain('25');
    expect(LoadingOverlay.isShow).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '返回重拍' }));
    // Retaking passes the status alone, with no image or time.
    expect(harness.calls).toEqual([[OvulationPaperStatus.pick]]);
  });

  it('without a server time the test time is the device clock', async () => {
    const before = Date.now();
    await openAdd(OvulationPaperType.normal, 2);
    const shown = screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).textContent!;
    // Replacing the space by "T" gives an ISO date-time without a zone, which Date reads as local
    // time, the same clock the page shows.
    const at = new Date(shown.replace(' ', 'T')).getTime();
    // The page shows whole minutes, so the shown time may lie almost 60 seconds before the real
    // one: 08:30:59 appears as 08:30. The limit of 61 seconds leaves one second to spare.
    expect(at).toBeGreaterThan(before - 61_000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('the time picker offers last year too and refuses a minute after the step began', async () => {
    const harness = await openAdd(OvulationPaperType.normal, 2, new Date(2026, 0, 2, 8, 30));
    const timeRow = () => screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).textContent;
    const sheet = () => document.querySelector<HTMLElement>('.base-bottom-picker')!;
    const wheel = (i: number) => sheet().querySelectorAll<HTMLElement>('.base-picker-wheel')[i];
    // Waits until the wheel reports the new row, because confirming earlier could still read the
    // previous value.
    const turn = async (i: number, row: number) => {
      fireEvent.click(wheel(i).querySelectorAll<HTMLElement>('.adm-picker-view-column-item')[row]);
      await waitFor(() => expect(wheel(i).dataset.selectedRow).toBe(String(row)));
    };
    const confirm = () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));

    fireEvent.click(screen.getByText('试纸测试时间'));
    // The step began on 2 January 2026, so the year before must be on offer for a paper tested a
    // few days earlier.
    expect([...wheel(0).querySelectorAll('.adm-picker-view-column-item')].map((r) => r.textContent)).toEqual([
      '2025',
      '2026',
    ]);
    // Wheel 4 holds the minutes and its rows count from 0, so row 31 means 08:31, one minute after
    // the step began.
    await turn(4, 31);
    confirm();
    await settle();
    expect(harness.toasts).toEqual(['试纸测试时间不能是还没有到来的时间']);
    expect(timeRow()).toBe('2026-01-02 08:30');

    fireEvent.click(screen.getByText('试纸测试时间'));
    // Row 29 gives 08:29, which lies before the limit and is accepted.
    await turn(4, 29);
    confirm();
    await settle();
    expect(timeRow()).toBe('2026-01-02 08:29');
  });
});
