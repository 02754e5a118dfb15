import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { closePaperHarness, openedDialog, openPaperHarness, pushPage } from '../../../test_support/ovulation_paper_fixture';
import { OvulationPaperArgusModel, OvulationPaperData, OvulationPaperType } from './ovulation_paper_data';
import { exceptionalCases, leucorrheaCases, resetRecordCasesForTest } from '../../../models/record_case_model';

describe('record case tables', () => {
  it('numbers the entries by position, with one description', () => {
    expect(exceptionalCases.map((c) => [c.id, c.title])).toEqual([
      [1, '饮酒'],
      [2, '感冒'],
      [3, '发热'],
      [4, '腹泻'],
      [5, '其他用药'],
    ]);
    expect(leucorrheaCases.map((c) => [c.id, c.title, c.desc])).toEqual([
      [1, '有拉丝', undefined],
      [2, '无拉丝', undefined],
      [3, '泛黄无异味', undefined],
      [4, '异常', '块状、豆腐、渣状有异味、阴部瘙痒'],
    ]);
    expect(exceptionalCases.every((c) => c.desc === undefined)).toBe(true);
  });

  it('starts unselected, shares the flags and clears them on reset', () => {
    expect([...exceptionalCases, ...leucorrheaCases].some((c) => c.selected)).toBe(false);
    leucorrheaCases[2].selected = true;
    expect(leucorrheaCases[2].selected).toBe(true);
    expect(() => (exceptionalCases as unknown[]).push(1)).toThrow(TypeError);
    resetRecordCasesForTest();
    expect(leucorrheaCases[2].selected).toBe(false);
  });
});

afterEach(closePaperHarness);

describe('paper-type dialog', () => {
  it('a tile pops the opener stack once after the call-back and opens the page of its kind', async () => {
    const opened: unknown[] = [];
    const harness = await openPaperHarness((settings) => {
      if (settings.name === 'ovulationPaper') opened.push(settings.arguments);
      return undefined;
    });
    pushPage(harness.navigator, 'pregnancyRecord');
    pushPage(harness.navigator, 'ovulationPaper', new OvulationPaperArgusModel(OvulationPaperType.none, new Date()));
    opened.length = 0;
    let calls = 0;
    act(() =>
      OvulationPaperData.showAddOvulationPaperDialog(harness.navigator, {
        callBack: () => {
          calls++;
          harness.navigator.pop();
        },
      }),
    );
    const dialog = await openedDialog();
    expect(within(dialog).getByText('添加试纸')).toBeInTheDocument();
    expect(within(dialog).getByText('阴、弱阳、强阳显示方式试纸')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('添加半定量试纸'));
    expect(calls).toBe(1);
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    const args = opened.at(-1) as OvulationPaperArgusModel;
    expect(args.type).toBe(OvulationPaperType.strong);
    expect(args.time).toBeUndefined();
  });

  it('from the record editor leaves the editor under the new page; the close button opens nothing', async () => {
    const harness = await openPaperHarness(() => undefined);
    pushPage(harness.navigator, 'pregnancyRecord');
    act(() => OvulationPaperData.showAddOvulationPaperDialog(harness.navigator));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord']);

    act(() => OvulationPaperData.showAddOvulationPaperDialog(harness.navigator));
    fireEvent.click(within(await openedDialog()).getByText('添加普通试纸'));
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect((harness.navigator.top.settings.arguments as OvulationPaperArgusModel).type).toBe(OvulationPaperType.normal);
  });
});
