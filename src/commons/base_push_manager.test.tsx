/*
 * Exercises the push manager against a fake push service and a fresh data store: which page a
 * notification may open, what a tap does to the page stack, when the registration id is sent or
 * stored, and how consent and local notifications are passed on. The outer `beforeEach` builds a
 * new store, drops the manager instance and installs a new fake, so tests share no cached consent
 * or request models. Tap tests first run `setupNotification`, then call the receiver it registered
 * on the fake. Registration tests replace the request models' `requestData`, and some wait one
 * timer turn because setup does not await the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LogicError } from '../api/logic_error';
import type { LocalPushMessage } from '../platform/local_push';
import { PersonalEvaluationType } from '../models/personal_evaluation_type';
import { AddMsgRidRequestModel } from './add_msg_rid_request_model';
import { DeleteMsgRidRequestModel } from './delete_msg_rid_request_model';
import { ResponseModel } from '../api/response_model';
import { BaseDataManager } from './base_data_manager';
import { BasePushManager, notificationRoute, type PushService } from './base_push_manager';
import { DebugLog } from './debug_log';
import { NavigatorState } from './navigator';
import { Routes } from './routes';
import { freshDataManager } from '../test_support/test_store';

const pushData = (data: unknown) => JSON.stringify(data);
/**
 * Action 2 is the value the manager handles as a tap. JSON is nested here: the event text holds
 * `pushData` as text, which may in turn hold `schemeData` as text, and each layer is parsed
 * separately.
 */
const tapEvent = (extrasMap: Record<string, string>) =>
  JSON.stringify({ action: 2, result: { title: 't', content: 'c', extrasMap } });

/**
 * Passing null makes `getRegistrationId` answer null, the case in which no id is available.
 * `isPushStopped` answers true so that setup goes through `restartPush`. Using `satisfies` checks
 * the shape against `PushService` while keeping the mock types, which the tests need for
 * `mock.calls`.
 */
function fakeService(rid: string | null = 'rid-new') {
  return {
    updatePrivacyPermissionStatus: vi.fn(async () => undefined),
    isPushStopped: vi.fn(async () => true),
    restartPush: vi.fn(async () => undefined),
    stopPush: vi.fn(async () => undefined),
    getSdkVersion: vi.fn(async () => 'test'),
    setCustomNotification: vi.fn(),
    setAPNsForProduction: vi.fn(async () => undefined),
    addPushReceiver: vi.fn((_onEvent: (event: string) => void, _onError: (error: string) => void) => undefined),
    removePushReceiver: vi.fn(),
    getRegistrationId: vi.fn(async () => (rid === null ? null : { res: rid })),
    addLocalNotification: vi.fn(async (_message: LocalPushMessage) => undefined),
  } satisfies PushService;
}

let service: ReturnType<typeof fakeService>;
/**
 * A function rather than a constant, because `resetForTest` discards the instance and a stored
 * reference would keep pointing at the old one.
 */
const manager = () => BasePushManager.manager;

beforeEach(async () => {
  DebugLog.sink = () => undefined;
  await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":"5"}' });
  // Clears the consent flag cached in the instance; otherwise a test that agreed would make the
  // next one skip passing the consent on.
  BasePushManager.resetForTest();
  service = fakeService();
  // The closure reads the variable at call time, so a test can assign another fake to `service`
  // and the manager uses it without further setup.
  BasePushManager.service = () => service;
});

afterEach(() => {
  BasePushManager.resetForTest();
});

describe('notification route', () => {
  it.each([
    ['mood questionnaire', { mobpush_link_k: 'personalEvaluation', schemeData: '{"argus":"0"}' }, { name: 'personalEvaluation', argument: PersonalEvaluationType.emotion }],
    ['sleep questionnaire', { mobpush_link_k: 'personalEvaluation', schemeData: '{"argus":"1"}' }, { name: 'personalEvaluation', argument: PersonalEvaluationType.sleep }],
    ['questionnaire without argument', { mobpush_link_k: 'personalEvaluation' }, { name: 'personalEvaluation' }],
    ['questionnaire, unknown kind', { mobpush_link_k: 'personalEvaluation', schemeData: '{"argus":"7"}' }, { name: 'personalEvaluation' }],
    ['questionnaire, kind not a text', { mobpush_link_k: 'personalEvaluation', schemeData: '{"argus":1}' }, { name: 'personalEvaluation' }],
    ['record editor, argument ignored', { mobpush_link_k: 'pregnancyRecord', schemeData: '{"argus":""}' }, { name: 'pregnancyRecord' }],
    ['other route, broken argument ignored', { mobpush_link_k: 'messageCenter', schemeData: '{' }, { name: 'messageCenter' }],
    ['name outside the table', { mobpush_link_k: 'noSuchPage' }, { name: 'noSuchPage' }],
    ['prototype key', { mobpush_link_k: '__proto__' }, { name: '__proto__' }],
    ['object member', { mobpush_link_k: 'constructor' }, { name: 'constructor' }],
    ['markup', { mobpush_link_k: '<img src=x onerror=alert(1)>' }, { name: '<img src=x onerror=alert(1)>' }],
    ['path', { mobpush_link_k: '../../login' }, { name: '../../login' }],
  ])('%s', (_case, data, expected) => {
    // In the case where `argus` is the number 1, the strict comparison with the text '1' fails, so
    // the page opens without an argument. The broken `schemeData` of 'messageCenter' does no harm
    // because that text is parsed for the questionnaire alone.
    expect(notificationRoute(pushData(data))).toEqual(expected);
  });

  // What a notification does with each page of the route table: a page added to the table fails
  // here until someone decides whether a notification, which carries no argument, may open it.
  const decisions: Record<string, 'opens' | 'frame' | 'needs its argument'> = {
    main: 'frame',
    index: 'frame',
    login: 'frame',
    '/': 'frame',
    disclaimer: 'frame',
    screenPhotoViewer: 'needs its argument',
    feedbackDetail: 'needs its argument',
    article: 'needs its argument',
    cropImageRoute: 'needs its argument',
    knowledgeCategory: 'needs its argument',
    historyDayDetail: 'needs its argument',
    personalEvaluationResult: 'needs its argument',
    baseWebview: 'needs its argument',
    ovulationPaper: 'needs its argument',
    productInfo: 'needs its argument',
    ovulationPaperKnowledge: 'needs its argument',
    deviceUpdate: 'opens',
    feedback: 'opens',
    myFeedback: 'opens',
    forgetPwd: 'opens',
    bindMobile: 'opens',
    knowledge: 'opens',
    register: 'opens',
    personal: 'opens',
    userHeadImg: 'opens',
    familyMemberImg: 'opens',
    editPwd: 'opens',
    otherUser: 'opens',
    aboutUs: 'opens',
    nonePage: 'opens',
    themeManager: 'opens',
    languageManager: 'opens',
    splash: 'opens',
    messageCenter: 'opens',
    myEquipment: 'opens',
    notificationSettings: 'opens',
    emotionalIndicators: 'opens',
    goodPregnancy: 'opens',
    ovulationQuality: 'opens',
    physiologicalCycle: 'opens',
    pregnancyRecord: 'opens',
    sleepQuality: 'opens',
    personalEvaluation: 'opens',
  };

  it('opens every page of the route table except the frame and the pages that need their argument', () => {
    const names = [...Routes.routes.keys()];
    // Comparing the filtered list with an empty one, rather than checking a length, makes a
    // failure print the undecided page names.
    expect(names.filter((name) => decisions[name] === undefined)).toEqual([]);
    // The opposite direction: a decision whose page has left the route table fails as well, so the
    // list cannot go stale.
    expect(Object.keys(decisions).filter((name) => !names.includes(name))).toEqual([]);
    // A route with a different name is returned as it is, so it matches neither expected word and
    // appears in the failure output. The argument 'x' is neither declared kind, so even the
    // questionnaire yields just its name.
    const outcome = (name: string) => {
      const route = notificationRoute(pushData({ mobpush_link_k: name, schemeData: '{"argus":"x"}' }));
      return route === undefined ? 'refused' : route.name === name ? 'opens' : route;
    };
    // 'frame' and 'needs its argument' both count as 'refused' here; the distinction records the
    // reason and is not itself tested.
    expect(names.map((name) => [name, outcome(name)])).toEqual(
      names.map((name) => [name, decisions[name] === 'opens' ? 'opens' : 'refused']),
    );
  });

  // Each row is wrapped in an array because `it.each` spreads array rows into parameters. The
  // fourth row therefore passes the list `['personalEvaluation']` itself, which has no
  // `mobpush_link_k` even though it contains a valid page name.
  it.each([[{ mobpush_link_k: 42 }], [{ mobpush_link_k: '' }], [{}], [['personalEvaluation']], ['text']])(
    'names no page for %j',
    (data) => {
      expect(notificationRoute(pushData(data))).toBeUndefined();
    },
  );
});

describe('tap routing', () => {
  let navigator: NavigatorState;

  beforeEach(async () => {
    navigator = new NavigatorState();
    navigator.onGenerateRoute = Routes.onGenerateRoute;
    // Must be awaited: the receiver is added after several awaited service calls, and `tap` reads
    // the first recorded `addPushReceiver` call.
    await manager().setupNotification();
  });

  const tap = (event: string) => service.addPushReceiver.mock.calls[0][0](event);

  it('returns to the tab shell and opens the questionnaire directly above it', () => {
    // The manager looks the navigator up when a tap arrives, so setting it after
    // `setupNotification` is early enough.
    BaseDataManager._getInstance().appContext = { navigator };
    void navigator.pushNamed('aboutUs');
    void navigator.pushNamed('personal');
    tap(tapEvent({ pushData: pushData({ mobpush_link_k: 'personalEvaluation', schemeData: '{"argus":"0"}' }) }));
    // Before the tap the stack is '/', 'aboutUs', 'personal'. The manager pops back to '/' and
    // then pushes, so neither page remains beneath the questionnaire.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'personalEvaluation']);
    expect(navigator.top.settings.arguments).toBe(PersonalEvaluationType.emotion);
  });

  it('opens the error page for a name outside the table, keeping the name', () => {
    BaseDataManager._getInstance().appContext = { navigator };
    tap(tapEvent({ pushData: pushData({ mobpush_link_k: '__proto__' }) }));
    expect(navigator.top.name).toBe('__proto__');
    // Building the top page shows that the odd name led to the error page and not to some
    // inherited object member.
    render(<>{navigator.top.builder()}</>);
    expect(screen.getByText('页面路由不存在！！！')).toBeInTheDocument();
  });

  it.each([
    ['the shell is not up', undefined, tapEvent({ pushData: pushData({ mobpush_link_k: 'messageCenter' }) })],
    ['a frame page', 'shell', tapEvent({ pushData: pushData({ mobpush_link_k: 'login' }) })],
    ['no pushData', 'shell', tapEvent({ other: 'x' })],
    ['broken pushData', 'shell', tapEvent({ pushData: '{"mobpush_link_k":' })],
    ['broken questionnaire argument', 'shell', tapEvent({ pushData: pushData({ mobpush_link_k: 'personalEvaluation', schemeData: '{' }) })],
    ['broken event', 'shell', '{"action":2,'],
    ['an arrival, not a tap', 'shell', JSON.stringify({ action: 1, result: { extrasMap: { pushData: pushData({ mobpush_link_k: 'messageCenter' }) } } })],
  ])('leaves the pages alone when %s', (_case, shell, event) => {
    // Without a context the manager finds no navigator and drops the tap; the other rows need one,
    // so that the event itself is the reason nothing opens.
    BaseDataManager._getInstance().appContext = shell ? { navigator } : undefined;
    void navigator.pushNamed('aboutUs');
    const before = navigator.routes;
    expect(() => tap(event)).not.toThrow();
    // `toBe` compares the reference, so a rebuilt list holding the same pages would fail too. The
    // broken texts are the reason parsing comes before `popUntil` in the manager: a parse error
    // must not cost the user the open page.
    expect(navigator.routes).toBe(before);
  });
});

describe('registration id', () => {
  let added: string[];
  let removed: string[];

  beforeEach(() => {
    added = [];
    removed = [];
    // Patched on the prototype because the manager creates its request models itself, on first
    // use. A `function` is needed instead of an arrow so that `this` is the model and its `rid`
    // can be read.
    vi.spyOn(AddMsgRidRequestModel.prototype, 'requestData').mockImplementation(async function (
      this: AddMsgRidRequestModel,
    ) {
      added.push(this.rid);
      // The id is recorded before the error is thrown, so the refused case can show that it was
      // sent and still not stored.
      if (this.rid === 'refused') throw new LogicError('1002', '参数错误');
      return new ResponseModel({});
    });
    vi.spyOn(DeleteMsgRidRequestModel.prototype, 'requestData').mockImplementation(async function (
      this: DeleteMsgRidRequestModel,
    ) {
      removed.push(this.rid);
      return new ResponseModel({});
    });
  });

  // A zero timer fires after the pending promise callbacks, which lets the chain from
  // `getRegistrationId` through the upload to the stored id finish. `setupNotification` resolves
  // without waiting for that chain.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a new id is registered and stored', { msgRid5: 'rid-old' }, 'rid-new', ['rid-new'], 'rid-new'],
    ['the stored id is not sent again', { msgRid5: 'rid-new' }, 'rid-new', [], 'rid-new'],
    ['a refused id is not stored', {}, 'refused', ['refused'], ''],
    ['no id before consent', {}, null, [], ''],
  ])('%s', async (_case, prefs, rid, expectedAdded, stored) => {
    // Replaces the store from the outer `beforeEach`. The key `msgRid5` ends in the id of the
    // logged-in user, 5, and is what `msgRid` reads for that user.
    const { manager: store } = await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":"5"}', ...prefs });
    service = fakeService(rid);
    await manager().setupNotification();
    await settle();
    expect(service.restartPush).toHaveBeenCalled();
    expect(service.addPushReceiver).toHaveBeenCalled();
    expect(added).toEqual(expectedAdded);
    expect(store.msgRid).toBe(stored);
  });

  it('removes the stored id on logout, and sends nothing without one', async () => {
    manager().deleteMsgRid();
    expect(removed).toEqual([]);
    await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":"5"}', msgRid5: 'rid-9' });
    manager().deleteMsgRid();
    // No `settle` is needed: `deleteMsgRid` calls `requestData` at once, and the replacement
    // records the id before its first asynchronous step.
    expect(removed).toEqual(['rid-9']);
  });
});

describe('consent and local notifications', () => {
  it('passes the consent on once and stores it for good', async () => {
    const { manager: store } = await freshDataManager();
    manager().updatePrivacyPermissionStatus();
    // The first call sets the cached flag synchronously, so the second returns early even though
    // the service's promise has not been awaited.
    manager().updatePrivacyPermissionStatus();
    expect(service.updatePrivacyPermissionStatus).toHaveBeenCalledTimes(1);
    expect(service.updatePrivacyPermissionStatus).toHaveBeenCalledWith(true);
    expect(store.getBool('isAgreePushSDK')).toBe(true);
  });

  it.each([
    ['an empty argument', '', { mobpush_link_k: 'pregnancyRecord', schemeData: '{"argus":""}' }],
    ['no argument', undefined, { mobpush_link_k: 'pregnancyRecord' }],
    ['the mood kind', '0', { mobpush_link_k: 'pregnancyRecord', schemeData: '{"argus":"0"}' }],
  ])('writes the extras with %s', async (_case, argus, expected) => {
    // The manager tests `argus` against undefined, not for truthiness: '' still produces
    // `schemeData`, while undefined leaves the key out.
    await manager().pushLocalNotification('标题', '内容', { routeName: 'pregnancyRecord', argus });
    const message = service.addLocalNotification.mock.calls[0][0];
    expect(message).toMatchObject({ id: 84, title: '标题', content: '内容' });
    // The extras must hold a single key, since the page name and argument travel together inside
    // the `pushData` text that the tap handler reads back.
    expect(Object.keys(message.extrasMap)).toEqual(['pushData']);
    expect(JSON.parse(message.extrasMap.pushData)).toEqual(expected);
  });

  it('takes the caller\'s notification id', async () => {
    await manager().pushLocalNotification('t', 'c', { routeName: 'personalEvaluation', argus: '1', id: 87 });
    expect(service.addLocalNotification.mock.calls[0][0].id).toBe(87);
  });

  it('stops by removing the receivers, then the service', async () => {
    await manager().stopPush();
    // `invocationCallOrder` numbers calls across all mocks, so the two values can be compared
    // directly; a smaller number means an earlier call.
    expect(service.removePushReceiver.mock.invocationCallOrder[0]).toBeLessThan(
      service.stopPush.mock.invocationCallOrder[0],
    );
  });
});
