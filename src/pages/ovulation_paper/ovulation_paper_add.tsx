/*
 * Grades a strip photo, lets the user correct the grade, the control line and the test time, then
 * uploads the photo and saves the record. One mutable model, made on first render, holds the
 * request and the slider position; handlers change it in place and then force a render. The body
 * stays in its loading state until the grading run reports a number or fails. Saving needs a grade
 * first, asks for confirmation unless the control line is marked present, and uploads before
 * sending, since the request carries the uploaded address. On success the status callback moves
 * the page to the list of the tested day.
 */
import { useEffect, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseTheme } from '../../commons/base_theme';
import { BaseToast } from '../../commons/base_toast';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { useNavigator } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { ScreenUtil, w } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseDatePickerType, showBaseBottomDatePicker } from '../../components/base_bottom_date_picker';
import { BaseCard } from '../../components/base_card';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseRadioTitle } from '../../components/base_radio_title';
import { getBaseBody, useBaseState } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { LocalFile } from '../../platform/camera_file';
import { gradingCopyOf, releaseWithGradingCopy } from '../../platform/grading_copy';
import {
  OvulationPaperStatus,
  OvulationPaperType,
  type OvulationPaperStatusCallBack,
} from '../pregnancy_preparation/children/ovulation_paper_data';
import { ReadyPregnancyTestPaperAddRequestModel } from '../pregnancy_preparation/models/ready_pregnancy_test_paper_add_request_model';
import { gradeResultText, gradesOf, paperKindCode } from './ovulation_paper_grades';
import { NORMAL_STRIP_ASPECT, STRONG_STRIP_ASPECT } from './ovulation_paper_strip';
import { StripGradingRun } from './strip_grading_run';
import { OvulationPaperAddItem } from './views/ovulation_paper_add_item';
import './ovulation_paper.css';

/**
 * Shown both for a number outside the scale and for a run that ends without a number.
 */
export const gradingFailedText = '排卵试纸识别失败，请重拍或者手动修改结果';

export interface OvulationPaperAddProps {
  type: OvulationPaperType;
  statusCallBack: OvulationPaperStatusCallBack;
  imageFile?: LocalFile;
}

/**
 * Changed in place by the handlers, so a change is seen only after refresh or state.setState
 * renders the step again.
 */
interface AddModel {
  request: ReadyPregnancyTestPaperAddRequestModel;
  /**
   * Upper limit for the test time, fixed when the step opens. It does not move on while the user
   * stays here.
   */
  latestTime: Date;
  /**
   * Index into the grades, counted from 0. It means a chosen grade only once request.result is
   * set; before that, 0 is just where the slider rests.
   */
  position: number;
}

function makeModel(type: OvulationPaperType): AddModel {
  const request = new ReadyPregnancyTestPaperAddRequestModel();
  // The data manager's time comes first, and the device clock is used only when there is none.
  // Both dates below are copies, so neither shares an object with the manager or with the other.
  const now = BaseDataManager._getInstance().currentTime ?? new Date();
  request.testTime = new Date(now.getTime());
  request.type = paperKindCode(type);
  return { request, latestTime: new Date(now.getTime()), position: 0 };
}

/** The reading step: grade the strip, let the user correct grade, control line and time, save. */
export function OvulationPaperAdd({ type, statusCallBack, imageFile }: OvulationPaperAddProps) {
  const state = useBaseState('OvulationPaperAdd');
  const navigator = useNavigator();
  // The initializer runs once per mount, so the user's corrections survive re-renders. A later
  // change of the type prop would not rebuild the model or the grades.
  const [model] = useState(() => makeModel(type));
  const [grades] = useState(() => gradesOf(type));
  // Shares the screen width, less 60, equally among the grades: with a width of 380 and eight
  // grades each item gets 40.
  const [itemWidth] = useState(() => (ScreenUtil.screenWidth - 60) / grades.length);
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const request = model.request;

  // the strip photo is freed once the step has gone and the worker, an upload and the gallery
  // save are done with it; a remount straight after (StrictMode) keeps it
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(releaseTimer.current);
    if (!imageFile) return;
    return () => {
      // The zero delay puts the release behind an immediate remount, whose effect clears this
      // timer first. Releasing directly in the cleanup would free a photo that the remounted step
      // still shows.
      releaseTimer.current = setTimeout(() => releaseWithGradingCopy(imageFile), 0);
    };
  }, [imageFile]);

  useEffect(() => {
    const grading = new StripGradingRun();
    grading.start(
      // the grader reads the strip's lossless copy where the crop made one
      { path: imageFile ? gradingCopyOf(imageFile).src : '', type: paperKindCode(type) },
      (n) => {
        // The grader counts from 1. With eight grades, 1 to 8 are accepted, and 0, -1 or 9 count
        // as not recognised.
        if (n < 1 || n > grades.length) {
          // Marks the control line as absent but leaves request.result undefined, so saving still
          // asks the user for a grade first.
          request.isEffective = 0;
          BaseToast.showToast(gradingFailedText).catch(() => undefined);
        } else {
          request.isEffective = 1;
          // Turns the answer into an index: 4 becomes position 3, and the result text is taken
          // from that same entry.
          model.position = n - 1;
          request.result = gradeResultText(grades[n - 1]);
        }
        // Ends the loading state, and the same render brings the changes made to the model above
        // onto the page.
        state.setState(() => (state.bodyType = BodyType.normal));
      },
      () => {
        // No number came back, so isEffective stays undefined and neither radio is chosen. The
        // user can still grade by hand and must then confirm on saving, unless "有" is chosen.
        BaseToast.showToast(gradingFailedText).catch(() => undefined);
        state.setState(() => (state.bodyType = BodyType.normal));
      },
      imageFile ? LocalFile.hold(gradingCopyOf(imageFile).path) : undefined,
    );
    // Ends the run with the step, so leaving early does not keep the grading tied to a view that
    // has gone.
    return () => grading.dispose();
    // one run per visit of the step
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets position and result together, as the highlighted item depends on both. The control line
  // is left alone, so choosing a grade does not make an invalid paper valid.
  const selectPosition = (position: number) => {
    model.position = position;
    request.result = gradeResultText(grades[position]);
    refresh();
  };

  const setEffective = (value: number) => {
    request.isEffective = value;
    refresh();
  };

  // The year range follows the test time now in the request, not the limit. After a pick in 2025
  // from a step opened in 2026, the next sheet offers 2024 and 2025.
  const openTimePicker = () => {
    const time = request.testTime!;
    showBaseBottomDatePicker(navigator, {
      type: BaseDatePickerType.yearMonthDayHourMinute,
      title: '试纸测试时间',
      value: time,
      yearBegin: time.getFullYear() - 1,
      yearEnd: time.getFullYear(),
      onConfirm: (sheet) => {
        const picked = sheet.value;
        if (!picked) return;
        // Only a time strictly after the limit is refused; the opening moment itself passes. On
        // refusal the request keeps its former time.
        if (picked.getTime() > model.latestTime.getTime()) {
          BaseToast.showToast('试纸测试时间不能是还没有到来的时间').catch(() => undefined);
          return;
        }
        request.testTime = picked;
        refresh();
      },
    });
  };

  // Uploads the photo, then sends the record with its address. The overlay goes up first, so each
  // way out has to take it down again.
  const _uploadTestPaperThenAdd = async () => {
    LoadingOverlay.show();
    if (!imageFile) {
      LoadingOverlay.dismiss();
      return;
    }
    // Filled by the success callback during the upload. It is checked together with the returned
    // flag, because an upload can report success without giving an address.
    let address = '';
    const uploaded = await BaseUploadFile.uploadResourceFile(
      imageFile,
      (publicUrl) => (address = publicUrl),
      () => LoadingOverlay.dismiss(),
      state.cancelToken,
    );
    if (!uploaded || address === '') {
      LoadingOverlay.dismiss();
      return;
    }
    request.image = address;
    // The upload and the request share the step's token, so cancelling it reaches whichever of the
    // two is under way.
    request.cancelToken = state.cancelToken;
    try {
      await request.requestData();
      // Read after the request has finished, then cut to midnight: a test on 5 March at 08:30
      // opens the list for 5 March at 00:00.
      const day = request.testTime!;
      statusCallBack(OvulationPaperStatus.list, {
        time: new Date(day.getFullYear(), day.getMonth(), day.getDate()),
      });
    } catch {
      // the request layer has shown the server's message; the step stays ready for another save
    } finally {
      // Runs after success and refusal alike, so a refused save gives the step back with its
      // values untouched.
      LoadingOverlay.dismiss();
    }
  };

  const upload = () => {
    // Catches a rejection from the upload itself, which happens before the try block and would
    // otherwise leave the overlay up.
    _uploadTestPaperThenAdd().catch(() => LoadingOverlay.dismiss());
  };

  // The checks run in order: a missing grade stops the save, a control line marked present uploads
  // at once, and one that is absent or undecided needs confirmation.
  const _tapSaveButton = () => {
    if (request.result === undefined) {
      BaseAlertDialog.showAlertDialog(navigator, '添加试纸', '请先选择该试纸的测试结果', {
        showCancelButton: false,
      });
    } else if (request.isEffective !== undefined && request.isEffective !== 0) {
      upload();
    } else {
      BaseAlertDialog.showAlertDialog(navigator, '添加试纸', '该试纸是无效的试纸，请确定是否添加', {
        cancelButtonText: '返回修改',
        onConfirm: () => {
          // An undecided control line becomes a definite 0 once the user confirms, so the request
          // carries a value. Going back instead leaves it undecided.
          request.isEffective = 0;
          upload();
        },
      });
    }
  };

  // Width divided by height of the strip for this kind. It sizes the photo box: at a screen width
  // of 390 and a ratio of 6, the photo part is 60 high and the box 90.
  const ratio = type === OvulationPaperType.normal ? NORMAL_STRIP_ASPECT : STRONG_STRIP_ASPECT;
  const screenWidth = ScreenUtil.screenWidth;
  // Moves the slider ends in towards the middle of the outer items. For items 40 wide the inset is
  // 10, so the slider starts 25 from each side.
  const sliderInset = itemWidth / 2 - 10;
  // Nothing is built while the grading runs; getBaseBody then shows the loading view from the
  // state's body type.
  const body =
    state.bodyType === BodyType.loading ? null : (
      <div className="paper-add">
        <div className="paper-add-center">
          <BaseText
            data="T  C"
            color={0xff1e1d1d}
            fontSize={BaseTheme.textMainFont}
            style={{ whiteSpace: 'pre' }}
          />
        </div>
        <div className="paper-add-photo" style={{ height: 30 + (screenWidth - 30) / ratio }}>
          {imageFile ? <img src={imageFile.src} alt="试纸照片" /> : null}
        </div>
        <BaseText data="手动修改结果" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
        <BaseCard
          margin="10px 0"
          child={
            <>
              <div className="paper-card-title">
                <BaseText data="T" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
              </div>
              <div className="paper-scale">
                {grades.map((grade, index) => (
                  <OvulationPaperAddItem
                    key={index}
                    title={grade.title}
                    subtitle={grade.subtitle}
                    color={grade.color}
                    selected={request.result !== undefined && model.position === index}
                    itemWidth={itemWidth}
                  />
                ))}
                <input
                  type="range"
                  aria-label="试纸结果"
                  className="paper-scale-slider"
                  min={0}
                  max={grades.length - 1}
                  step={1}
                  value={model.position}
                  style={{ left: 15 + sliderInset, right: 15 + sliderInset }}
                  onChange={(event) => selectPosition(Number(event.target.value))}
                  // a tap on the stop already shown selects it as well
                  onClick={(event) => selectPosition(Number((event.target as HTMLInputElement).value))}
                />
              </div>
            </>
          }
        />
        <BaseCard
          margin="0 0 10px"
          child={
            <>
              <div className="paper-card-title">
                <BaseText data="C" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
              </div>
              <div className="paper-c-row">
                <BaseRadioTitle
                  value={request.isEffective === 0}
                  title="无"
                  onChanged={() => setEffective(0)}
                  trailing={
                    <span
                      className="paper-c-sample"
                      style={{ width: w(70), height: w(40), border: '1px solid #db96be' }}
                    />
                  }
                />
                <BaseRadioTitle
                  value={request.isEffective === 1}
                  title="有"
                  onChanged={() => setEffective(1)}
                  trailing={
                    <span
                      className="paper-c-sample"
                      style={{ width: w(70), height: w(40), background: '#7f284c' }}
                    />
                  }
                />
              </div>
            </>
          }
        />
        <BaseCard
          margin="0"
          child={
            <div className="paper-time-row base-ink" role="button" onClick={openTimePicker}>
              <BaseText data="试纸测试时间" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
              <span>
                <BaseText
                  data={Rule.dateToNormalString(request.testTime!, { format: 'yyyy-MM-dd HH:mm' })}
                  color={0xff1e1d1d}
                  fontSize={BaseTheme.textSecondFont}
                />
                <RightOutline color="#8f8f8f" style={{ verticalAlign: 'middle', marginLeft: 4 }} />
              </span>
            </div>
          }
        />
        <div className="paper-add-hint">
          <BaseText
            data="默认时间为照片拍摄时间，可手动修改。"
            color={0xff8f8f8f}
            fontSize={BaseTheme.textThirdFont}
          />
        </div>
        <div className="paper-add-buttons" style={{ gap: w(50) }}>
          <BaseFlatButton
            title="返回重拍"
            width={w(300)}
            color={0xfffa845e}
            onPressed={() => statusCallBack(OvulationPaperStatus.pick)}
          />
          <BaseFlatButton title="保存" width={w(300)} enabled onPressed={_tapSaveButton} />
        </div>
      </div>
    );
  return <div className="paper-step">{getBaseBody({ state, body })}</div>;
}
