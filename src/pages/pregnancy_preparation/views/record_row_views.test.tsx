/*
 * Tests three row views of the day record: the action row, the case chip and the self-evaluation
 * row. Each is rendered alone, then checked through its inline styles, its data-role markers and
 * the callbacks it runs. The chips use the shared list of leucorrhea cases, so the list is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { w } from '../../../commons/screen_util';
import { leucorrheaCases, resetRecordCasesForTest } from '../../../models/record_case_model';
import { PersonalEvaluationItem } from './personal_evaluation_item';
import { PregnancyRecordActionListItem } from './pregnancy_record_action_list_item';
import { WrapRecordCaseItem } from './wrap_record_case_item';

// One test below sets `selected` on a shared case; without the reset that choice would carry over
// into later tests.
afterEach(() => resetRecordCasesForTest());

const colorOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;

describe('PregnancyRecordActionListItem', () => {
  // Both rows pass the same value and hint, so the switch alone decides between a grey value
  // without hint and a purple value with hint.
  it.each([
    ['with a switch', true, 'rgb(143, 143, 143)', false],
    ['without a switch', false, 'rgb(168, 119, 206)', true],
  ])('%s: value colour and hint', (_, showSwitch, valueColor, hintShown) => {
    render(
      <PregnancyRecordActionListItem
        icon={0xe644}
        title="大姨妈"
        value="来了"
        hint="点击记录"
        showSwitch={showSwitch}
      />,
    );
    expect(colorOf('来了')).toBe(valueColor);
    expect(screen.queryByText('点击记录') !== null).toBe(hintShown);
    expect(screen.queryByRole('switch') !== null).toBe(showSwitch);
    // `getByText` throws when nothing matches, so the colour is read just where the hint is drawn.
    if (hintShown) expect(colorOf('点击记录')).toBe('rgb(143, 143, 143)');
  });

  it('an empty value and hint leave the right side empty', () => {
    const { container } = render(
      <PregnancyRecordActionListItem icon={0xe635} title="基础体温" value="" hint="" />,
    );
    // The value's span is there even when empty, so its text is ''; the hint's span is not
    // rendered at all, hence null below.
    expect(container.querySelector('[data-role="value"]')?.textContent).toBe('');
    expect(container.querySelector('[data-role="hint"]')).toBeNull();
  });

  it('the switch reports its new value without tapping the row', async () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    render(
      <PregnancyRecordActionListItem
        icon={0xe644}
        title="大姨妈"
        showSwitch
        switchValue={false}
        onChanged={onChanged}
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByRole('switch'));
    // The row was given `switchValue={false}`, so the reported next value is true.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    // The title lies outside the span that stops clicks, so this tap reaches the row. A total of
    // one call also confirms that the switch click added none.
    await userEvent.click(screen.getByText('大姨妈'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('WrapRecordCaseItem', () => {
  it('the one case with a description fills the row, the others stand three to a row', () => {
    // The row width that the chip widths are measured against.
    const row = w(675) - w(80);
    const widths = leucorrheaCases.map((model) => {
      // Earlier renders stay in the document within a test, which is why the description can still
      // be found after the loop.
      const { container } = render(<WrapRecordCaseItem model={model} />);
      return parseFloat((container.firstElementChild as HTMLElement).style.minWidth);
    });
    // Three chips share the row less 20, while the described one takes the row less 2.5.
    const third = (row - 20) / 3;
    // Both sides are rounded to two decimals, so tiny differences in the float arithmetic do not
    // fail the comparison.
    expect(widths.map((v) => v.toFixed(2))).toEqual(
      [third, third, third, row - 2.5].map((v) => v.toFixed(2)),
    );
    expect(screen.getByText('块状、豆腐、渣状有异味、阴部瘙痒')).toBeInTheDocument();
  });

  it('a selected chip is filled purple with white text and no dashed outline; a tap reports', async () => {
    const model = leucorrheaCases[0];
    const onTap = vi.fn();
    const { container, rerender } = render(<WrapRecordCaseItem model={model} onTap={onTap} />);
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.style.background).toBe('transparent');
    expect(container.querySelector('[data-role="dashed-border"] rect')).toHaveAttribute(
      'stroke-dasharray',
      '3 1',
    );
    expect(colorOf('有拉丝')).toBe('rgb(30, 29, 29)');
    // The model is changed in place, which React does not see, so the rerender below is needed to
    // show it. `chip` stays valid because the same element is updated.
    model.selected = true;
    rerender(<WrapRecordCaseItem model={model} onTap={onTap} />);
    expect(chip.style.background).toBe('rgb(168, 119, 206)');
    expect(colorOf('有拉丝')).toBe('rgb(255, 255, 255)');
    // The dashed outline belongs to the unselected look and has to be gone from the DOM, not just
    // hidden.
    expect(container.querySelector('[data-role="dashed-border"]')).toBeNull();
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PersonalEvaluationItem', () => {
  it('a tap on the value runs the action', async () => {
    const onTap = vi.fn();
    render(<PersonalEvaluationItem title="情绪自评" value="去自评" onTap={onTap} />);
    // The click lands on the value text, so the handler has to sit on that text or on something
    // around it.
    await userEvent.click(screen.getByText('去自评'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
