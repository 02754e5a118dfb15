/*
 * Checks the account models without a network: which form fields each request sends, in what order
 * and with what signature, and which answers the response models accept or refuse. Before each
 * test the store, the client and the fake transport are set up afresh. A request test sends a
 * model through requestData and then inspects what transport.last recorded, while the answer tests
 * build response models directly from plain objects.
 */
import { createHash, createHmac } from 'node:crypto';
import { ApiClient } from '../../../api/api_client';
import { FakeHttpTransport, httpAnswer } from '../../../test_support/fake_http_transport';
import type { RequestModel } from '../../../api/request_model';
import { buildSettings } from '../../../commons/build_settings';
import { DebugLog } from '../../../commons/debug_log';
import { JsonTypeError } from '../../../commons/json_reader';
import { freshDataManager } from '../../../test_support/test_store';
import { setHttpTransportForTest } from '../../../platform/http_backend';
import { BindMobileRequestModel } from './bind_mobile_request_model';
import { ForgetPasswordRequestModel } from './forget_password_request_model';
import { UserLoginRequestModel } from './user_login_request_model';
import { UserLoginResponseModel } from './user_login_response_model';
import { UserLogoutResponseModel } from './user_logout_response_model';
import { UserQueryResponseModel } from './user_query_response_model';
import { UserRegisterRequestModel } from './user_register_request_model';
import { UserUpdateRequestModel } from './user_update_request_model';
import { VerificationCodeCheckRequestModel } from './verification_code_check_request_model';
import { VerificationCodeRequestModel } from './verification_code_request_model';
import { VerificationCodeResponseModel } from './verification_code_response_model';

/**
 * Expected digests are computed here with Node's crypto, apart from the models under test. The
 * explicit UTF-8 matters because one test password contains Chinese characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const hmac = (text: string) => createHmac('sha256', buildSettings.signKey).update(text, 'utf8').digest('hex');

let transport: FakeHttpTransport;
/**
 * Saved when the module loads, before beforeEach replaces the sink for the first time, so
 * afterEach can put the real one back.
 */
const realSink = DebugLog.sink;

beforeEach(async () => {
  // A known token in the store lets the tests tell requests that send it from those that leave the
  // header empty.
  await freshDataManager({ boxToken: 'stored-token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  DebugLog.sink = () => undefined;
});

// The transport and the log sink are shared by the whole module, so without this a test's
// replacements would outlast it.
afterEach(() => {
  setHttpTransportForTest(undefined);
  DebugLog.sink = realSink;
});

/**
 * Fills in both the password and the code whatever the type, so the table shows that the type
 * alone selects what is sent: 1 the password, 2 the code, 3 neither.
 */
function login(type: number): UserLoginRequestModel {
  const m = new UserLoginRequestModel();
  m.loginId = '13800000000';
  m.type = type;
  m.loginPwd = '密码abc123';
  m.code = '123456';
  return m;
}

/**
 * Lets a table row create and fill a model in a single expression, with fill typed to that model.
 */
function build<T>(make: () => T, fill: (m: T) => void): T {
  const m = make();
  fill(m);
  return m;
}

describe('account request forms', () => {
  // The rows are evaluated while the tests are being collected, so these models exist before
  // beforeEach has run; only requestData happens inside the test. The order of keys in the third
  // column matters, since it is compared with the order of the sent fields.
  it.each<[string, RequestModel, Record<string, string>]>([
    ['password login', login(1), { loginId: '13800000000', type: '1', loginPwd: md5('密码abc123') }],
    ['code login', login(2), { loginId: '13800000000', type: '2', code: '123456' }],
    ['another login type', login(3), { loginId: '13800000000', type: '3' }],
    [
      'mobile binding',
      build(
        () => new BindMobileRequestModel(),
        (m) => ((m.loginId = '13900000000'), (m.code = '654321')),
      ),
      { loginId: '13900000000', type: '2', code: '654321' },
    ],
    [
      'registration',
      build(
        () => new UserRegisterRequestModel(),
        (m) => ((m.mobile = '13900000000'), (m.loginPwd = 'abc12345'), (m.code = '1')),
      ),
      { mobile: '13900000000', loginPwd: md5('abc12345'), code: '1' },
    ],
    [
      'password reset',
      build(
        () => new ForgetPasswordRequestModel(),
        (m) => ((m.userId = '7'), (m.mobile = '139'), (m.loginPwd = 'new12345'), (m.code = '2')),
      ),
      { userId: '7', mobile: '139', loginPwd: md5('new12345'), code: '2' },
    ],
    [
      'sending a code: "type" as text',
      build(
        () => new VerificationCodeRequestModel(),
        (m) => ((m.mobile = '139'), (m.type = '0')),
      ),
      { mobile: '139', type: '0' },
    ],
    [
      'checking a code',
      build(
        () => new VerificationCodeCheckRequestModel(),
        (m) => ((m.mobile = '139'), (m.type = '1'), (m.code = '9')),
      ),
      { mobile: '139', type: '1', code: '9' },
    ],
  ])('%s is signed, sent without the token and carries exactly its fields', async (_name, model, fields) => {
    transport.answer(httpAnswer({ code: '200', data: {} }));
    await model.requestData();
    const sent = transport.last;
    // With a string, toMatch looks for a substring, so the host in front of the path does not
    // matter.
    expect(sent.request.url).toMatch(model.urlPath);
    // The store does hold a token at this point, so the empty header shows that these requests
    // leave it out on purpose.
    expect(sent.request.headers.boxToken).toBe('');
    // The signature is the last field and is cut off here, so that the rest can be compared with
    // the row.
    const unsigned = sent.fields.slice(0, -1);
    expect(Object.fromEntries(unsigned)).toEqual(fields);
    // toEqual ignores key order, and fromEntries would merge a field sent twice. Comparing the
    // list of names catches both.
    expect(unsigned.map(([k]) => k)).toEqual(Object.keys(fields));
    expect(sent.fields.at(-1)?.[0]).toBe('sign');
  });

  it('signs a password login over "loginId", "loginPwd" and "type" in that order', async () => {
    transport.answer(httpAnswer({ code: '200', data: {} }));
    await login(1).requestData();
    const sign = transport.last.fields.at(-1)?.[1];
    // The signed text has its names in alphabetical order, although the form sends loginId, type,
    // loginPwd. It contains the MD5 of the password, so signing before hashing would give another
    // value.
    expect(sign).toBe(hmac(`loginId=13800000000&loginPwd=${md5('密码abc123')}&type=1`));
  });

  it('never lets a plain password leave the app', async () => {
    const update = new UserUpdateRequestModel();
    update.oldLoginPwd = 'old12345';
    update.newLoginPwd = 'new12345';
    await update.requestData();
    // Compares the complete list, so this also shows that the profile update carries no sign
    // field. Unlike the requests in the table above, it sends the stored token.
    expect(transport.last.fields).toEqual([
      ['oldLoginPwd', md5('old12345')],
      ['newLoginPwd', md5('new12345')],
    ]);
    expect(transport.last.request.headers.boxToken).toBe('stored-token');
  });

  // The rows fix the order of precedence: nickname, picture, birthday, then the password pair. The
  // first set value wins and the others are dropped, so a caller with two changes needs two
  // requests. An empty nickname counts as not set, and an old password without a new one yields an
  // empty form.
  it.each<[string, Partial<UserUpdateRequestModel>, Record<string, string>]>([
    [
      'nickname wins over picture',
      { nickName: '小美', picture: 'http://p/1.jpg', birthday: '0' },
      { nickName: '小美' },
    ],
    [
      'an empty nickname gives way to the picture',
      { nickName: '', picture: 'http://p/1.jpg' },
      { picture: 'http://p/1.jpg' },
    ],
    [
      'birthday after the picture',
      { birthday: '631152000', oldLoginPwd: 'a', newLoginPwd: 'b' },
      { birthday: '631152000' },
    ],
    ['only the old password sends nothing', { oldLoginPwd: 'old12345' }, {}],
    ['nothing set sends nothing', {}, {}],
  ])('the profile update sends one change: %s', (_name, fill, expected) => {
    const update = Object.assign(new UserUpdateRequestModel(), fill);
    expect(update.toJson()).toEqual(expected);
  });
});

describe('account answers', () => {
  it('reads the user of a sign-in and refuses a "data" that is no object', () => {
    expect(new UserLoginResponseModel({ code: '200', data: { id: '5', mobile: '138' } }).data.mobile).toBe(
      '138',
    );
    // Text in place of the object and a missing "data" fail alike, so code that gets a response
    // model can rely on its user being there.
    expect(() => new UserLoginResponseModel({ code: '200', data: 'x' })).toThrow(JsonTypeError);
    expect(() => new UserLoginResponseModel({ code: '200' })).toThrow(JsonTypeError);
  });

  // The last column is the expected id, undefined for no user, or the marker 'throws'. An empty
  // list is an error, while a value that is not a list at all simply gives no user.
  it.each<[string, unknown, string | undefined | 'throws']>([
    ['the first user of the page', [{ id: '1' }, { id: '2' }], '1'],
    ['an empty page fails', [], 'throws'],
    ['no list gives no user', 'none', undefined],
    ['a user that is no object fails', ['1'], 'throws'],
  ])('profile query: %s', (_name, pageData, expected) => {
    // Construction is wrapped in a function because toThrow has to make the call itself to catch
    // the error.
    const parse = () =>
      new UserQueryResponseModel({ code: '200', data: { pageNum: 1, pageTotal: 1, pageData } });
    if (expected === 'throws') expect(parse).toThrow(JsonTypeError);
    else expect(parse().user?.id).toBe(expected);
  });

  // A missing or null "data" is accepted, but nothing is converted: the text 'true' and the number
  // 1 are refused although both are truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [undefined, true],
    [null, true],
    ['true', false],
    [1, false],
  ])('logout "data" %j parses: %s', (data, parses) => {
    const parse = () => new UserLogoutResponseModel({ code: '200', message: '成功', data });
    if (parses) expect(parse().message).toBe('成功');
    else expect(parse).toThrow(JsonTypeError);
  });

  it('reads the SMS-code answer and writes back only the user id', () => {
    const answer = new VerificationCodeResponseModel({ code: '200', data: { userId: '12', status: true } });
    expect([answer.data.userId, answer.data.status]).toEqual(['12', true]);
    // status is read from the answer but left out of toJson, so writing the model back does not
    // reproduce the whole answer.
    expect(answer.data.toJson()).toEqual({ userId: '12' });
    // Types are strict here too: a numeric user id is not turned into text, nor the text 'true'
    // into a boolean.
    expect(() => new VerificationCodeResponseModel({ code: '200', data: { userId: 12 } })).toThrow(
      JsonTypeError,
    );
    expect(() => new VerificationCodeResponseModel({ code: '200', data: { status: 'true' } })).toThrow(
      JsonTypeError,
    );
  });
});
