/*
 * Tests the record block at two levels: the chip list computed from a day's model, and the
 * rendered components under real clicks. The block is mounted under a navigator of its own, so the
 * effect of a tap can be read from the route stack.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../../commons/navigator';
import { NavigatorView } from '../../../commons/navigator_view';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { _generateList, PregnancyPreparationRecord } from './pregnancy_preparation_record';
import { PregnancyIndicatorValue } from './pregnancy_indicator_value';

/**
 * Gives the day a fixed date so that a case names only the fields it is about; the spread comes
 * last, so a case could still replace the date.
 */
const day = (json: Record<string, unknown>) =>
  PregnancyPreparationModel.fromJson({ dateTime: 1_714_000_000, ...json });

describe('the chips of a day', () => {
  // Texts are listed in chip order. Several special cases share one chip, so "1,3" gives "饮酒,发热"
  // and not two entries.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['day type alone', { periodTag: 2 }, ['排卵期']],
    ['leucorrhea 0 and special "0" add nothing', { periodTag: 1, leucorrhea: 0, special: '0' }, ['月经期']],
    [
      'a leucorrhea case and two special cases',
      { periodTag: 3, leucorrhea: 4, special: '1,3' },
      ['排卵日', '异常', '饮酒,发热'],
    ],
    ['a leucorrhea id outside the table adds nothing', { periodTag: 6, leucorrhea: 9 }, ['未知']],
    ['a continuing period reads as the period', { periodTag: 5, special: '5' }, ['月经期', '其他用药']],
  ])('%s', (_name, json, texts) => {
    expect(_generateList(day(json)).map((chip) => chip.text)).toEqual(texts);
  });

  it('a day without a day type shows "--", and a changed field changes its chip', () => {
    const d = day({ leucorrhea: 1 });
    // Cleared by hand, so the case does not depend on what fromJson makes of a missing tag.
    d.periodTag = undefined;
    expect(_generateList(d).map((c) => [c.icon, c.text])).toEqual([
      [0xe63f, '--'],
      [0xe647, '有拉丝'],
    ]);
    // Chips are computed anew on each call. Changing leucorrhea from 1 to 2 swaps "有拉丝" for "无拉丝",
    // and the new special case adds a third chip.
    d.updateLeucorrhea(2);
    d.updateSpecial('2');
    expect(_generateList(d).map((c) => c.text)).toEqual(['--', '无拉丝', '感冒']);
  });
});

/**
 * The route generator answers whatever name is pushed with a page showing that name, so no real
 * editor is needed. The navigator is returned for the case to inspect.
 */
function withNavigator(home: React.ReactNode) {
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({ settings, builder: () => <p>{settings.name}</p> });
  render(<NavigatorView navigator={navigator} home={home} />);
  return navigator;
}

describe('the record block', () => {
  it('editable: shows "编辑" and a tap anywhere opens the record editor without an argument', async () => {
    const navigator = withNavigator(<PregnancyPreparationRecord day={day({ periodTag: 0 })} editable />);
    expect(screen.getByText('编辑')).toBeInTheDocument();
    // The click lands on a chip's text and has to bubble up to the block, which shows that the
    // "编辑" label is not the only target.
    await userEvent.click(screen.getByText('安全期'));
    expect(navigator.top.name).toBe('pregnancyRecord');
    expect(navigator.top.settings.arguments).toBeUndefined();
  });

  it('read-only: no "编辑" and taps do nothing', async () => {
    const navigator = withNavigator(
      <PregnancyPreparationRecord day={day({ periodTag: 0 })} editable={false} />,
    );
    expect(screen.queryByText('编辑')).toBeNull();
    await userEvent.click(screen.getByText('备孕记录'));
    // One route means that only the home page is on the stack and nothing was pushed.
    expect(navigator.routes).toHaveLength(1);
  });
});

it('an indicator cell runs its tap and draws its divider only when asked', async () => {
  let taps = 0;
  const { container, rerender } = render(
    <PregnancyIndicatorValue label="情绪指标" value="3" showDivider onTap={() => (taps += 1)} />,
  );
  await userEvent.click(screen.getByRole('button', { name: '情绪指标' }));
  expect(taps).toBe(1);
  expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();
  // Drops onTap as well as showDivider: without a handler the cell must lose its button role too.
  rerender(<PregnancyIndicatorValue label="情绪指标" value="3" />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(container.querySelector('span[aria-hidden="true"]')).toBeNull();
});
