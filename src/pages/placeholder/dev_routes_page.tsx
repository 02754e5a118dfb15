/*
 * Builds a development page whose buttons open every registered route name, the extra name
 * "noSuchPage", and four web pages in two ways: in a dialog over this page and as the
 * "baseWebview" route. A route button looks up a sample argument by name and hands both to the
 * navigator, so a page that needs data can be opened directly. A rejected push is logged and does
 * not become an unhandled rejection.
 */
import { Button } from 'antd-mobile';
import { Routes } from '../../commons/routes';
import { useNavigator } from '../../commons/navigator_view';
import { showDialog } from '../../commons/navigator_dialog';
import { DebugLog } from '../../commons/debug_log';
import { h } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseWebviewDialog } from '../../components/base_webview_dialog';
import { WebviewModel } from '../../components/base_webview_model';
import { BannerModel } from '../knowledge/models/banner_model';
import { KnowledgeCategoryModel } from '../knowledge/models/knowledge_category_model';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { EvaluationCommitRequestModel } from '../evaluation/models/evaluation_commit_request_model';
import {
  OvulationPaperArgusModel,
  OvulationPaperType,
} from '../pregnancy_preparation/children/ovulation_paper_data';
import { CropImageModel, CropImageType } from '../mine/crop_image_model';

/**
 * Stands in for the function that some routes take as their argument; the log line shows that the
 * page called it.
 */
const callBack = () => DebugLog.logDebug('route callback called');

/** A small picture for the crop page, which closes on a file that is no picture. */
const samplePhoto = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAK0lEQVR42mM4seUOTRHDqAWjFoxaMGrBqAWjFoxaMGrBqAWjFoxaMFQsAAAQ12CIgcL6tAAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** A typical argument for each route that takes one. */
function sampleArgument(name: string): unknown {
  // Matched on the plain route name: a route renamed or added without a case here falls to the
  // default and opens without an argument.
  switch (name) {
    case 'screenPhotoViewer':
      // A non-empty address makes the viewer show this picture at once instead of opening the
      // gallery.
      return '/knowledge/img/banner_1.svg';
    case 'feedbackDetail':
      return '1';
    case 'forgetPwd':
    case 'bindMobile':
    case 'register':
      return '13800138000';
    case 'article':
      return BannerModel.fromJson({ title: '备孕知识', linkPath: '/introduction.html' });
    case 'cropImageRoute':
      // The file is built in memory on each call, so the crop page opens without a picker.
      return new CropImageModel(
        new File([samplePhoto], 'photo.png', { type: 'image/png' }),
        CropImageType.avatar,
      );
    case 'knowledgeCategory':
      return KnowledgeCategoryModel.fromJson({ id: '1', typeName: '备孕常识', typeKey: 'common_sense' });
    case 'historyDayDetail': {
      // Starts from a null reply and fills in the date alone. Months count from 0 in Date, so the
      // 0 below is January.
      const day = PregnancyPreparationModel.fromJson(null);
      day.dateTime = new Date(2024, 0, 15);
      return day;
    }
    case 'personalEvaluation':
      return PersonalEvaluationType.emotion;
    case 'personalEvaluationResult': {
      const answers = new EvaluationCommitRequestModel();
      answers.scaleKey = 'Mood';
      // The answers are one comma-separated text, not an array.
      answers.answersList = '1,2,3';
      return answers;
    }
    case 'baseWebview':
      return new WebviewModel('如何记录', '/howrecord.html');
    case 'ovulationPaper': {
      // today's papers, as the record editor opens them
      const now = new Date();
      // The date is rebuilt from year, month and day to drop the time, which leaves local
      // midnight. The kind is none because no strip has been chosen at this point.
      return new OvulationPaperArgusModel(
        OvulationPaperType.none,
        new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      );
    }
    case 'productInfo':
    case 'ovulationPaperKnowledge':
      // The function itself is the argument; it is not called here.
      return callBack;
    default:
      // Undefined tells the caller to leave the "arguments" key out altogether.
      return undefined;
  }
}

/**
 * Each entry is the path, then the title. The path also forms the React key of its buttons, so it
 * must not repeat.
 */
const WEB_PAGES = [
  ['/privacy.html', '服务条款'],
  ['/howrecord.html', '如何记录'],
  ['/introduction.html', '产品介绍'],
  ['/testPaperTips.html', '试纸小贴士'],
] as const;

/** Development page: every route name as a button, and the four web pages in a box and a page. */
export function DevRoutesPage() {
  const navigator = useNavigator();
  const open = (name: string) => {
    // Looked up on the click, not during render, so each opening gets new model objects and the
    // papers page gets the day of the click.
    const args = sampleArgument(name);
    navigator
      .pushNamed(name, args === undefined ? {} : { arguments: args })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  };
  // Takes the path first, as WEB_PAGES lists it, while WebviewModel takes the title first; the
  // swap below is needed.
  const openPage = (path: string, title: string) => {
    navigator
      .pushNamed('baseWebview', { arguments: new WebviewModel(title, path) })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  };
  const openBox = (path: string, title: string) => {
    // The dialog's content refers to this handle before it is assigned. That works because it is
    // read only in the button's click, after showDialog has returned.
    const handle = showDialog(
      navigator,
      () => (
        <div
          style={{ background: '#fff', width: '86vw', maxWidth: 420, borderRadius: 8, overflow: 'hidden' }}
        >
          <div style={{ padding: 12, textAlign: 'center', fontSize: 17 }}>{title}</div>
          <BaseWebviewDialog url={path} height={h(600)} />
          <Button block color="primary" fill="none" onClick={() => handle.close()}>
            知道了
          </Button>
        </div>
      ),
      { name: 'webviewBox' },
    );
  };
  return (
    <div className="base-scaffold" data-page="DevRoutesPage">
      <BaseAppBar title="页面路由" />
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: 12,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
        }}
      >
        {[...Routes.routes.keys(), 'noSuchPage'].map((name) => (
          <Button key={name} size="small" onClick={() => open(name)}>
            {name}
          </Button>
        ))}
        {WEB_PAGES.map(([path, title]) => (
          <Button
            key={`box${path}`}
            size="small"
            color="primary"
            fill="outline"
            onClick={() => openBox(path, title)}
          >
            {`网页框 ${path}`}
          </Button>
        ))}
        {WEB_PAGES.map(([path, title]) => (
          <Button
            key={`page${path}`}
            size="small"
            color="primary"
            fill="outline"
            onClick={() => openPage(path, title)}
          >
            {`网页 ${path}`}
          </Button>
        ))}
      </div>
    </div>
  );
}
