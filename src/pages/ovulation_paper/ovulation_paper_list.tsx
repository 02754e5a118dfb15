/*
 * Loads one day's test papers, shows them with delete buttons, and passes the changed day record
 * on to the rest of the app. The loaded record is kept in a ref that both the drawing and the
 * delete read, while the body type in the page state decides between loading, error, empty and
 * list. A delete edits that record in place after the server agrees, then hands it on and redraws.
 * The first load runs on mount, and a refresh repeats it with the same request object.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseDataManager } from '../../commons/base_data_manager';
import { eventBus, UpdateHistoryPregnancyDataEvent } from '../../commons/event_bus';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { useRoute } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { w } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { getBaseBody, useBaseState } from '../../components/base_stateful_widget';
import { useNotifiers } from '../../provider/notifiers_context';
import type { PregnancyPreparationModelNotifier } from '../../provider/provider_models';
import {
  OvulationPaperStatus,
  type OvulationPaperListArgusModel,
} from '../pregnancy_preparation/children/ovulation_paper_data';
import type { OvulationPaperRecordModel } from '../../models/ovulation_paper_record_model';
import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PregnancyPreparationRequestModel } from '../pregnancy_preparation/models/pregnancy_preparation_request_model';
import { DeleteOvulationPaperRequestModel } from '../pregnancy_preparation/models/ready_pregnancy_paper_delete_request_model';
import { PregnancyOvulationPaperList, PregnancyOvulationPaperListTitle } from './views/pregnancy_ovulation_paper_list';
import './ovulation_paper.css';

/**
 * Hands a fresh day record on: as today's record when it is today's day, else to the history
 * pages and the record editor by event.
 */
export function passDayRecordOn(record: PregnancyPreparationModel, notifier: PregnancyPreparationModelNotifier): void {
  const manager = BaseDataManager._getInstance();
  const today = manager.pregnancyPreparationModel;
  // With no record held for today, the new one takes the event path as well. The listeners are
  // notified after the manager has been updated, so they read the new record.
  if (today && Rule.isSameDay(today.dateTime, record.dateTime)) {
    manager.updatePregnancyPreparationModel(record);
    notifier.notifyListeners();
  } else {
    eventBus.fire(new UpdateHistoryPregnancyDataEvent(record));
  }
}

/** The papers of one day with delete, add and finish; the list step of the test-paper page. */
export function OvulationPaperList({ argus }: { argus: OvulationPaperListArgusModel }) {
  const state = useBaseState('OvulationPaperList', { isRefresh: true });
  const notifiers = useNotifiers();
  const route = useRoute();
  const dayRequest = useRef<PregnancyPreparationRequestModel | undefined>(undefined);
  const deleteRequest = useRef<DeleteOvulationPaperRequestModel | undefined>(undefined);
  const record = useRef<PregnancyPreparationModel | undefined>(undefined);

  // An empty day gets the no-data body, both after a load and after its last paper is deleted.
  const bodyTypeOf = (day: PregnancyPreparationModel) => (day.hasTestPaper ? BodyType.normal : BodyType.noData);

  const load = async (): Promise<void> => {
    // The request is built on the first load and reused, so the day is fixed by the first
    // argus.time. The time goes out in whole seconds: 1700000000999 ms becomes 1700000000. Without
    // a time, dateTime is left as the request model sets it.
    const request = (dayRequest.current ??= (() => {
      const made = new PregnancyPreparationRequestModel();
      if (argus.time) made.dateTime = Math.floor(argus.time.getTime() / 1000);
      return made;
    })());
    // the page's token of the moment: a development remount replaces it
    request.cancelToken = state.cancelToken;
    try {
      const answer = await request.requestData();
      // The ref is filled before showBody triggers a redraw, because the render reads the papers
      // from it.
      record.current = answer.data;
      passDayRecordOn(answer.data, notifiers.pregnancyPreparation);
      state.showBody(bodyTypeOf(answer.data));
    } catch {
      state.showBody(BodyType.error);
    }
  };

  const deletePaper = async (paper: OvulationPaperRecordModel): Promise<void> => {
    // One request object serves successive deletes; the token and the paper id are written anew
    // before it is sent.
    const request = (deleteRequest.current ??= new DeleteOvulationPaperRequestModel());
    request.cancelToken = state.cancelToken;
    request.testPaperId = paper.id;
    LoadingOverlay.show();
    try {
      // Nothing local changes until this resolves. A rejection jumps to the catch and leaves the
      // list whole.
      await request.requestData();
      const day = record.current;
      if (day) {
        // Type 1 papers live in the strong list, and other types in the normal one.
        const list = paper.type === 1 ? day.strongTestPaperRecord : day.normalTestPaperRecord;
        // The search is by object identity, so the paper must be the very object held in the
        // loaded record. If a reload has replaced the record meanwhile, the result is -1 and
        // nothing is spliced.
        const at = list?.indexOf(paper) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
        passDayRecordOn(day, notifiers.pregnancyPreparation);
        // The record was changed in place, which React does not notice; setState brings the redraw
        // and moves to the no-data body if that was the last paper.
        state.setState(() => (state.bodyType = bodyTypeOf(day)));
      }
      // a load shows no overlay: only the delete itself holds it
      if (argus.time && Rule.isSameDay(argus.time, BaseDataManager._getInstance().currentTime)) {
        // Not awaited, so the overlay is dismissed while the reload is still under way.
        load().catch(() => undefined);
      }
    } catch {
      // the request layer has shown the server's message; the list stays as it was
    } finally {
      LoadingOverlay.dismiss();
    }
  };

  useEffect(() => {
    load().catch(() => undefined);
    // the first load of this step only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    load().catch(() => undefined);
  };

  // While loading or after an error the body takes the whole step, so the add and finish buttons
  // are not drawn.
  if (state.bodyType === BodyType.loading || state.bodyType === BodyType.error) {
    return <div className="paper-step">{getBaseBody({ state, body: null, onRefresh })}</div>;
  }

  const day = record.current;
  // A day without papers has neither title nor list block; the base body then shows its no-data
  // view above the buttons.
  const hasPapers = day?.hasTestPaper === true;
  let block: ReactNode = null;
  if (day && hasPapers) {
    block = (
      <PregnancyOvulationPaperList
        model={day}
        editable
        deleteCallBack={(paper) => {
          deletePaper(paper).catch(() => undefined);
        }}
      />
    );
  }
  return (
    <div className="paper-step">
      {hasPapers ? (
        <div style={{ paddingTop: 5 }}>
          <PregnancyOvulationPaperListTitle />
        </div>
      ) : null}
      <div className="paper-step-scroll">{getBaseBody({ state, body: block, onRefresh })}</div>
      <div className="paper-step-buttons">
        <BaseFlatButton
          title="添加试纸"
          width={w(300)}
          color={0xffc73a72}
          onPressed={() => argus.statusCallBack(OvulationPaperStatus.pick)}
        />
        <BaseFlatButton title="完成" width={w(300)} enabled onPressed={() => route?.close()} />
      </div>
    </div>
  );
}
