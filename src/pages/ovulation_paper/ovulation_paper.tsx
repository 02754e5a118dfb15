/*
 * Runs the test-paper page as one route whose body is swapped between the day's list, the capture
 * and the reading step. The opening argument fixes the paper kind and picks the first step: a kind
 * starts at the capture, no kind at the list. Child steps ask for a change through one status
 * callback, which either replaces the step or, on a page without a kind, opens the add dialog when
 * the capture is asked for. The tips page gets a callback of its own, which must close that page
 * as well.
 */
import { useRef, useState } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { useNavigator } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseStatefulWidget, useBaseState } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import type { LocalFile } from '../../platform/camera_file';
import {
  OvulationPaperArgusModel,
  OvulationPaperData,
  OvulationPaperListArgusModel,
  OvulationPaperStatus,
  OvulationPaperType,
  type OvulationPaperStatusCallBack,
} from '../pregnancy_preparation/children/ovulation_paper_data';
import { OvulationPaperAdd } from './ovulation_paper_add';
import { OvulationPaperList } from './ovulation_paper_list';
import { OvulationPaperPick } from './ovulation_paper_pick';
import './ovulation_paper.css';

interface PaperStep {
  status: OvulationPaperStatus;
  imageFile?: LocalFile;
  time?: Date;
  /** A new value makes a fresh view of the same step. */
  generation: number;
}

/** The argument as opened; anything else counts as a day's list without a kind. */
function readArgument(value: unknown): OvulationPaperArgusModel {
  // The instanceof test means a plain object with the same fields is also treated as no argument,
  // so the page then opens on the list.
  return value instanceof OvulationPaperArgusModel ? value : new OvulationPaperArgusModel(OvulationPaperType.none);
}

/** The test-paper page: the day's list, the capture and the reading, switched in place. */
export function OvulationPaper({ arguments: given }: { arguments?: unknown }) {
  const state = useBaseState('OvulationPaper', { bodyType: BodyType.normal });
  const navigator = useNavigator();
  const [argument] = useState(() => readArgument(given));
  const [step, setStep] = useState<PaperStep>(() => ({
    status: argument.type === OvulationPaperType.none ? OvulationPaperStatus.list : OvulationPaperStatus.pick,
    time: argument.time,
    generation: 0,
  }));
  // The tips page keeps addFromTips from the render in which it was opened. Reading the step
  // through this ref gives it the latest one instead of that render's copy.
  const current = useRef(step);
  current.current = step;

  const change = (next: Omit<PaperStep, 'generation'>) => {
    // Steps report back after uploads and other waits, so a late call can come when the page has
    // already gone; it is dropped here.
    if (!state.mounted) return;
    setStep((previous) => ({ ...next, generation: previous.generation + 1 }));
  };

  const _updateOvulationPaperStatus: OvulationPaperStatusCallBack = (status, options = {}) => {
    // A page without a kind cannot show the capture, because the kind must be chosen first. Both
    // routes to pick check this, so such a page never holds the pick status.
    if (argument.type === OvulationPaperType.none && status === OvulationPaperStatus.pick) {
      OvulationPaperData.showAddOvulationPaperDialog(navigator, { callBack: () => navigator.pop() });
      return;
    }
    change({ status, imageFile: options.imageFile, time: options.time });
  };

  // Run by the tips page's "添加试纸", which stays open until this closes it.
  const addFromTips = () => {
    const now = current.current;
    if (argument.type === OvulationPaperType.none && now.status !== OvulationPaperStatus.pick) {
      OvulationPaperData.showAddOvulationPaperDialog(navigator, {
        callBack: () => {
          // One pop more than the dialog callback in _updateOvulationPaperStatus, because here the
          // tips page lies on top of this page too.
          navigator.pop();
          navigator.pop();
        },
      });
    } else if (now.status === OvulationPaperStatus.pick) {
      // The capture is already underneath, so closing the tips page is enough; calling change
      // would raise the generation and discard the capture view's state.
      navigator.pop();
    } else {
      navigator.pop();
      change({ status: OvulationPaperStatus.pick, imageFile: now.imageFile, time: now.time });
    }
  };

  const openTips = () => {
    navigator
      .pushNamed('ovulationPaperKnowledge', { arguments: addFromTips })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  };

  const title =
    step.status === OvulationPaperStatus.list ? (
      <div className="paper-app-bar-title">
        <span>排卵试纸</span>
        <BaseText
          data={step.time ? Rule.dateToNormalString(step.time, { format: 'yyyy/MM/dd' }) : ''}
          color={0xff8f8f8f}
          fontSize={BaseTheme.textThirdFont}
        />
      </div>
    ) : (
      '添加试纸'
    );

  let body;
  // The generation is the key of each body, so asking for the step already shown still mounts a
  // new view. For example, list to list moves the key from 1 to 2 and the list starts afresh.
  if (step.status === OvulationPaperStatus.list) {
    body = (
      <OvulationPaperList
        key={step.generation}
        argus={new OvulationPaperListArgusModel(_updateOvulationPaperStatus, step.time)}
      />
    );
  } else if (step.status === OvulationPaperStatus.pick) {
    body = <OvulationPaperPick key={step.generation} type={argument.type} statusCallBack={_updateOvulationPaperStatus} />;
  } else {
    body = (
      <OvulationPaperAdd
        key={step.generation}
        type={argument.type}
        statusCallBack={_updateOvulationPaperStatus}
        imageFile={step.imageFile}
      />
    );
  }

  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          title={title}
          actions={[
            <button key="tips" type="button" className="paper-bar-action" onClick={openTips}>
              <BaseText data="试纸知识" color={0xffa877ce} fontSize={BaseTheme.textSecondFont} />
            </button>,
          ]}
        />
      }
      body={body}
    />
  );
}
