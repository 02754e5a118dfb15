import { createElement } from 'react';
import { BaseActionDialog } from '../../../commons/base_action_dialog';
import type { NavigatorState } from '../../../commons/navigator';
import { DebugLog } from '../../../commons/debug_log';
import { h } from '../../../commons/screen_util';
import type { LocalFile } from '../../../platform/camera_file';
import { AddOvulationPaperTypeItem } from '../../ovulation_paper/views/add_ovulation_paper_type_item';
import '../../ovulation_paper/views/ovulation_paper.css';

/** Kinds of ovulation test paper, in declared order. */
export enum OvulationPaperType {
  /** Qualitative strip. */
  normal,
  /** Semi-quantitative strip. */
  strong,
  /** No kind chosen yet. */
  none,
}

/** Steps of the test-paper page, in declared order. */
export enum OvulationPaperStatus {
  /** Camera capture. */
  pick,
  /** Grading and saving. */
  add,
  /** The day's papers. */
  list,
}

/** The argument of the route "ovulationPaper". */
export class OvulationPaperArgusModel {
  constructor(
    public type: OvulationPaperType,
    public time?: Date,
  ) {}
}

/** The step change of the test-paper page. */
export type OvulationPaperStatusCallBack = (
  status: OvulationPaperStatus,
  options?: { imageFile?: LocalFile; time?: Date },
) => void;

/** The argument of the test-paper page's list step. */
export class OvulationPaperListArgusModel {
  constructor(
    public statusCallBack: OvulationPaperStatusCallBack,
    public time?: Date,
  ) {}
}

/** The two tiles of the paper-type dialog, in the order shown. */
export const addOvulationPaperTypes = [
  { title: '添加普通试纸', subtitle: '阴、弱阳、强阳显示方式试纸', color: 0xffdb96be, type: OvulationPaperType.normal },
  { title: '添加半定量试纸', subtitle: '有具体数值对照显示方式试纸', color: 0xffa877ce, type: OvulationPaperType.strong },
] as const;

export class OvulationPaperData {
  /**
   * Asks for the strip kind and opens the test-paper page for it. A tile runs `callBack`, pops
   * the top route once and pushes the page; the caller's `callBack` pops whatever must go first.
   */
  static showAddOvulationPaperDialog(context: NavigatorState, { callBack }: { callBack?: () => void } = {}): void {
    const tiles = addOvulationPaperTypes.map((tile) =>
      createElement(AddOvulationPaperTypeItem, {
        key: tile.type,
        title: tile.title,
        subtitle: tile.subtitle,
        color: tile.color,
        onTap: () => {
          callBack?.();
          context.pop();
          context
            .pushNamed('ovulationPaper', { arguments: new OvulationPaperArgusModel(tile.type) })
            .catch((error: unknown) => DebugLog.logDebug(String(error)));
        },
      }),
    );
    BaseActionDialog.showActionDialog(
      context,
      '添加试纸',
      createElement('div', { className: 'paper-type-list' }, tiles),
      h(400),
    );
  }
}
