/*
 * Checks the day's paper block from model to screen: which sections, dividers and messages appear,
 * how a row words its result, and how a deletion is confirmed. Cases build JSON with `paper` and
 * `day`, turn it into a model and let `show` push the block as a page on a test navigator. That
 * navigator matters for the deletion cases, whose confirmation dialog opens through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { OvulationPaperRecordModel } from '../../../models/ovulation_paper_record_model';
import { closePaperHarness, openedDialog, openPaperHarness, pushPage } from '../../../test_support/ovulation_paper_fixture';
import { PregnancyOvulationPaperList } from './pregnancy_ovulation_paper_list';
import { paperResultText } from './ovulation_paper_item';

afterEach(closePaperHarness);

/**
 * The default result follows the type, "25" for type 1 and "弱阳3" otherwise. `extra` is spread
 * last, so a case can override any default, as the one with an empty `testTime` does.
 */
const paper = (id: string, type: number, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  image: `/public/${id}.jpg`,
  isEffective: 1,
  testResult: type === 1 ? '25' : '弱阳3',
  testTime: '2026-03-05 08:30:00',
  ...extra,
});

/**
 * With `{}` the model gets no `testPaperRecords` at all, a different case from an empty array.
 */
const day = (json: Record<string, unknown>) => PregnancyPreparationModel.fromJson({ dateTime: 1772668800, ...json });

async function show(model: PregnancyPreparationModel, props: { editable?: boolean; deleteCallBack?: (m: OvulationPaperRecordModel) => void } = {}) {
  const harness = await openPaperHarness(() => <PregnancyOvulationPaperList model={model} {...props} />);
  pushPage(harness.navigator, 'block');
  return harness;
}

/**
 * The labels come in document order, so comparing the arrays also checks which section stands
 * first.
 */
const sections = () => screen.queryAllByRole('region').map((s) => s.getAttribute('aria-label'));

describe('the day paper block', () => {
  // The second case lists the type 1 paper before the type 0 one, so the section order can't come
  // from the data. The third shows that types 0 and 2 share the "普通试纸" section.
  it.each([
    ['only semi-quantitative', [paper('1', 1)], ['半定量试纸'], 0],
    ['both kinds, normal first with a divider', [paper('2', 1), paper('1', 0)], ['普通试纸', '半定量试纸'], 1],
    ['only normal', [paper('1', 0), paper('3', 2)], ['普通试纸'], 0],
  ])('%s', async (_name, papers, expected, dividers) => {
    await show(day({ testPaperRecords: papers }));
    expect(sections()).toEqual(expected);
    expect(document.querySelectorAll('section .base-list-tile-divider')).toHaveLength(dividers);
    expect(screen.queryByText('暂无记录')).toBeNull();
  });

  it('without papers says so and still shows the suggestion and the advice', async () => {
    await show(day({ testPaperRecords: [], suggest: '多喝水', isAdvice: 1 }));
    expect(screen.getByText('暂无记录')).toBeInTheDocument();
    expect(screen.getByText('多喝水')).toBeInTheDocument();
    // `toHaveTextContent` collapses whitespace, so one space here matches the three in the
    // component's text.
    expect(screen.getByTestId('paper-advice')).toHaveTextContent('建议 同房');
  });

  it('with neither suggestion nor advice shows only the list', async () => {
    await show(day({}));
    expect(screen.getByText('暂无记录')).toBeInTheDocument();
    expect(screen.queryByTestId('paper-advice')).toBeNull();
  });
});

describe('a paper row', () => {
  // Type 1 adds the prefix and `isEffective` 0 the suffix, independently of each other; the four
  // rows cover all four combinations.
  it.each([
    [{ type: 0, testResult: '弱阳3', isEffective: 1 }, '弱阳3'],
    [{ type: 1, testResult: '25', isEffective: 1 }, 'LH: 25'],
    [{ type: 0, testResult: '阴1', isEffective: 0 }, '阴1(无效)'],
    [{ type: 1, testResult: '0', isEffective: 0 }, 'LH: 0(无效)'],
  ])('reads %o as %s', (json, text) => {
    expect(paperResultText(OvulationPaperRecordModel.fromJson(json))).toBe(text);
  });

  it('shows its time, or "--" without one, and the photo at the strip proportions', async () => {
    await show(day({ testPaperRecords: [paper('1', 0), paper('2', 1, { testTime: '' })] }));
    const rows = screen.getAllByTestId('ovulation-paper-item');
    expect(rows[0]).toHaveTextContent('08:30');
    expect(rows[1]).toHaveTextContent('--');
    // The box height follows from this ratio as a padding of 100 / aspect percent: about 6.05 % of
    // the width here and about 20.4 % for the 4.898 of type 1.
    expect(rows[0].querySelector('.paper-photo')).toHaveAttribute('data-aspect', '16.531');
    expect(rows[1].querySelector('.paper-photo')).toHaveAttribute('data-aspect', '4.898');
    // read-only rows cannot be swiped
    expect(document.querySelector('.adm-swipe-action')).toBeNull();
    expect(rows[0].style.background).toBe('');
  });

  it('editable: "删除" asks first, "取消" keeps the paper and "确定" hands it to the call-back', async () => {
    const deleted = vi.fn();
    await show(day({ testPaperRecords: [paper('7', 0)] }), { editable: true, deleteCallBack: deleted });
    // The delete button is in the document even while the row is closed, so no swipe has to be
    // simulated.
    fireEvent.click(screen.getByText('删除'));
    let dialog = await openedDialog();
    expect(dialog).toHaveTextContent('确定删除该排卵试纸记录?');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(deleted).not.toHaveBeenCalled();
    // Cancelling must leave the row usable, so the same button is expected to open a second
    // dialog.
    fireEvent.click(screen.getByText('删除'));
    dialog = await openedDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(deleted).toHaveBeenCalledTimes(1);
    // The call-back receives the whole model, not just its id.
    expect((deleted.mock.calls[0][0] as OvulationPaperRecordModel).id).toBe('7');
  });

  it('editable without a call-back still asks and then does nothing', async () => {
    const harness = await show(day({ testPaperRecords: [paper('7', 0)] }), { editable: true });
    fireEvent.click(screen.getByText('删除'));
    fireEvent.click(within(await openedDialog()).getByRole('button', { name: '确定' }));
    // Lets pending promise callbacks run before the stack and the rows are checked.
    await act(() => Promise.resolve());
    expect(harness.stack()).toEqual(['/', 'block']);
    // The row stays because the list draws from `model`, and confirming changes nothing there by
    // itself.
    expect(screen.getAllByTestId('ovulation-paper-item')).toHaveLength(1);
  });
});
