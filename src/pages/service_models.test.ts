/*
 * Builds answer models from plain objects shaped like a service reply, and turns filled request
 * models into JSON, without any network. The answer groups pin down which gaps get a default and
 * which wrong types end in a JsonTypeError. The request groups pin down the keys sent, their
 * values and, where it is compared, their order. Each case builds its own models, so the cases do
 * not depend on one another.
 */
import { JsonTypeError } from '../commons/json_reader';
import { buildSettings } from '../commons/build_settings';
import { AddDeviceRequestModel } from './device/models/add_device_request_model';
import { DeviceVersionQueryRequestModel } from './device/models/device_version_query_request_model';
import { FeedbackDetailResponseModel } from './feedback/models/feedback_detail_response_model';
import { FeedbackListResponseModel } from './feedback/models/feedback_list_response_model';
import { FeedbackRequestModel } from './feedback/models/feedback_request_model';
import { MessageListRequestModel } from './message/models/message_list_request_model';
import { MessageListResponseModel } from './message/models/message_list_response_model';
import { UploadFormDataRequestModel } from '../commons/upload_form_data_request_model';
import { UploadFormDataResponseModel } from '../commons/upload_form_data_response_model';
import { VersionQueryResponseModel } from '../commons/version_query_response_model';

/**
 * Wraps the payload in the reply envelope and returns the parsed model. A parse error leaves
 * through this call, so the failing cases below run it inside an arrow function.
 */
const feedback = (data: Record<string, unknown>) =>
  new FeedbackDetailResponseModel({ code: '200', data }).feedbackModel;

describe('feedback answers', () => {
  // The last row fixes the fallback: a state that is undefined reads the same as 3, not the same
  // as 0.
  it.each<[number | undefined, string]>([
    [0, '未处理'],
    [1, '待审核'],
    [2, '不通过'],
    [3, '已通过'],
    [undefined, '已通过'],
  ])('handling state %s reads %s', (isDispose, text) => {
    expect(feedback({ id: '1', isDispose }).disposeString).toBe(text);
  });

  it('keeps replies in order, defaults the times, and writes "disposeString" after "isDispose"', () => {
    const m = feedback({
      id: '1',
      reply: [
        { id: 'r1', reply: '已收到' },
        { id: 'r2', createTime: '2024-05-01 10:00:00' },
      ],
    });
    // The first reply has no time and the second has no text. Neither gap stops the parse, and the
    // absent time reads as an empty string instead of undefined.
    expect(m.reply.map((r) => [r.id, r.createTime])).toEqual([
      ['r1', ''],
      ['r2', '2024-05-01 10:00:00'],
    ]);
    expect(m.createTime).toBe('');
    // An absent reply list becomes an empty array, so it can be looped over without a check.
    expect(feedback({ id: '2' }).reply).toEqual([]);
    // The key order is compared through Object.keys because toEqual ignores it for objects. The
    // input held no "isDispose", so this also shows that the key is written when no state came;
    // without it the slice could not match.
    const keys = Object.keys(m.toJson());
    expect(keys.slice(keys.indexOf('isDispose'), keys.indexOf('isDispose') + 2)).toEqual([
      'isDispose',
      'disposeString',
    ]);
  });

  // Wrong types are refused, not converted: the number 1 does not become the id '1', nor the text
  // '0' the state 0.
  it.each<[string, Record<string, unknown>]>([
    ['an id sent as a number', { id: 1 }],
    ['a handling state sent as text', { isDispose: '0' }],
    ['a reply that is no object', { reply: ['ok'] }],
  ])('fails on %s', (_name, data) => {
    expect(() => feedback(data)).toThrow(JsonTypeError);
  });
});

describe('paged message and feedback answers', () => {
  // The third column is the expected list length, or 'throws'. The list itself is read leniently,
  // so an absent or mistyped "pageData" counts as empty, while an absent "data" or a bad item
  // inside the list is an error.
  it.each<[string, unknown, number | 'throws']>([
    [
      'a page of two',
      {
        pageNum: 1,
        pageTotal: 1,
        pageData: [
          { id: '1', type: 0 },
          { id: '2', type: 0 },
        ],
      },
      2,
    ],
    ['a missing "pageData" is empty', { pageNum: 1 }, 0],
    ['a "pageData" that is no list is empty', { pageData: {} }, 0],
    ['a missing "data" fails', undefined, 'throws'],
    ['an item that is no object fails', { pageData: [3] }, 'throws'],
  ])('%s', (_name, data, expected) => {
    // Both models run through every row, so the message list and the feedback list must keep the
    // same rules.
    for (const Model of [MessageListResponseModel, FeedbackListResponseModel]) {
      const parse = () => new Model({ code: '200', data });
      if (expected === 'throws') expect(parse).toThrow(JsonTypeError);
      else expect(parse().list).toHaveLength(expected);
    }
  });

  it('the message list asks a page of 20 of one category', () => {
    const request = new MessageListRequestModel();
    request.type = 2;
    request.pageNum = 3;
    // Comparing entries as an array checks the key order too. The page size was not set above, so
    // 20 is the model's own default.
    expect(Object.entries(request.toJson())).toEqual([
      ['pageNum', 3],
      ['pageSize', 20],
      ['type', 2],
    ]);
  });
});

describe('version and upload answers', () => {
  // Only the number 1 forces an update. Other types, such as true or '1', quietly read as false
  // instead of throwing.
  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [0, false],
    [undefined, false],
    [true, false],
    ['1', false],
  ])('"forcedUpdating" %j forces an update: %s', (value, forced) => {
    expect(
      new VersionQueryResponseModel({ code: '200', data: { versionNum: '1.2.3', forcedUpdating: value } })
        .versionModel.forcedUpdating,
    ).toBe(forced);
  });

  it('reads the content type from "Content-Type" and fails without a target', () => {
    // Both spellings are present with different values, so the result shows which key is read.
    const target = new UploadFormDataResponseModel({
      code: '200',
      data: {
        uploadUrl: 'http://h/put/1',
        publicUrl: 'http://h/p/1.jpg',
        'Content-Type': 'image/jpeg',
        contentType: 'text/plain',
      },
    }).uploadFormDataModel;
    expect(target.contentType).toBe('image/jpeg');
    // The type is read from "Content-Type" but written as "contentType", so the written form
    // differs from the received one.
    expect(target.toJson()).toEqual({
      uploadUrl: 'http://h/put/1',
      publicUrl: 'http://h/p/1.jpg',
      contentType: 'image/jpeg',
    });
    expect(() => new UploadFormDataResponseModel({ code: '200' })).toThrow(JsonTypeError);
    // Unlike "forcedUpdating", the version number is strict: the number 123 fails instead of
    // becoming '123'.
    expect(() => new VersionQueryResponseModel({ code: '200', data: { versionNum: 123 } })).toThrow(
      JsonTypeError,
    );
  });
});

describe('message, feedback, device and upload forms', () => {
  // The expected objects also list their keys in sending order, which the test compares
  // separately.
  it.each<[string, Partial<FeedbackRequestModel>, Record<string, string>]>([
    [
      'text only, empty contacts left out',
      { suggests: '很好用', email: '', mobile: '' },
      { suggests: '很好用' },
    ],
    [
      'two photos joined by one ","',
      { suggests: 'x', img: ['http://a/1.jpg', 'http://a/2.jpg'] },
      { suggests: 'x', img: 'http://a/1.jpg,http://a/2.jpg' },
    ],
    [
      'contacts after the photos',
      { suggests: 'x', email: 'a@b.cn', mobile: '13800000000' },
      { suggests: 'x', email: 'a@b.cn', mobile: '13800000000' },
    ],
  ])('feedback: %s', (_name, fill, expected) => {
    // Only the fields of the row are filled. The first row sets no photos and expects no "img"
    // key, so an untouched list is left out just like an empty contact.
    const fields = Object.assign(new FeedbackRequestModel(), fill).toJson();
    expect(fields).toEqual(expected);
    // toEqual overlooks the key order and keys that hold undefined; comparing the key lists
    // catches both.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });

  it('sends the device name trimmed, the upload file name without its folders, the firmware kind from the build setting', () => {
    expect(
      Object.assign(new AddDeviceRequestModel(), { equipmentId: ' QMR_1234567890123 ' }).toJson(),
    ).toEqual({ equipmentId: 'QMR_1234567890123' });
    expect(
      Object.assign(new UploadFormDataRequestModel(), { fileName: '/data/cache/crop/avatar.jpg' }).toJson(),
    ).toEqual({ fileName: 'avatar.jpg', isUse: 0 });
    // A name without any slash must go out whole, and "isUse" is 0 here as well although nothing
    // sets it.
    expect(Object.assign(new UploadFormDataRequestModel(), { fileName: 'a.jpg' }).toJson()).toEqual({
      fileName: 'a.jpg',
      isUse: 0,
    });
    // The expected kind is computed from the same setting, so the check holds whatever the build
    // chose. Number() makes it a number, not text.
    expect(new DeviceVersionQueryRequestModel().toJson()).toEqual({
      type: Number(buildSettings.firmwareQueryType),
    });
  });
});
