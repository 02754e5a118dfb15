/*
 * Drives the paper-type dialog through a navigator harness and compares the route stack before and
 * after a tile or the close button is clicked. The cases differ in whether a call-back pops a
 * route before the tile's own pop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { closePaperHarness, openedDialog, openPaperHarness, pushPage } from '../../../test_support/ovulation_paper_fixture';
import { OvulationPaperArgusModel, OvulationPaperData, OvulationPaperType } from './ovulation_paper_data';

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
    // Drops what the setup pushes recorded, so the last entry read below comes from the tile.
    opened.length = 0;
    let calls = 0;
    act(() =>
      OvulationPaperData.showAddOvulationPaperDialog(harness.navigator, {
        // The stack holds four routes with the dialog on top. This pop takes the dialog, the
        // tile's own pop then takes the old test-paper page, and the push brings the count from
        // two to three.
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
    // The tile builds its argument from the kind alone, so the time of the earlier page is not
    // carried over.
    expect(args.time).toBeUndefined();
  });

  it('from the record editor leaves the editor under the new page; the close button opens nothing', async () => {
    const harness = await openPaperHarness(() => undefined);
    pushPage(harness.navigator, 'pregnancyRecord');
    act(() => OvulationPaperData.showAddOvulationPaperDialog(harness.navigator));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord']);

    // Without a call-back the tile's single pop takes just the dialog, which keeps the editor in
    // the stack.
    act(() => OvulationPaperData.showAddOvulationPaperDialog(harness.navigator));
    fireEvent.click(within(await openedDialog()).getByText('添加普通试纸'));
    expect(harness.stack()).toEqual(['/', 'pregnancyRecord', 'ovulationPaper']);
    expect((harness.navigator.top.settings.arguments as OvulationPaperArgusModel).type).toBe(OvulationPaperType.normal);
  });
});
