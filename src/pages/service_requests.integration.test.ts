/*
 * Takes records through their whole life over the service: a test creates one, reads it back
 * through a list, detail or settings request, removes it and reads again. Messages and replies are
 * written straight into the service's database, while feedback and device bindings are created by
 * the requests under test. The steps inside a test build on each other, so their order matters.
 * Refusals are awaited through failureOf and compared by their message.
 */
import { demoAccount } from '../../devserver/src/users';
import { BaseDataManager } from '../commons/base_data_manager';
import { failureOf, startLoopbackService } from '../test_support/loopback_service';
import { ReadyPregnancyInfoRequestModel } from './pregnancy_preparation/models/ready_pregnancy_info_request_model';
import { AddDeviceRequestModel } from './device/models/add_device_request_model';
import { DeleteDeviceRequestModel } from './device/models/delete_device_request_model';
import { DeviceVersionQueryRequestModel } from './device/models/device_version_query_request_model';
import { FeedbackDeleteRequestModel } from './feedback/models/feedback_delete_request_model';
import { FeedbackDetailRequestModel } from './feedback/models/feedback_detail_request_model';
import { FeedbackListRequestModel } from './feedback/models/feedback_list_request_model';
import { FeedbackRequestModel } from './feedback/models/feedback_request_model';
import { MessageAllDeleteRequestModel } from './message/models/message_all_delete_request_model';
import { MessageDeleteRequestModel } from './message/models/message_delete_request_model';
import { MessageListRequestModel } from './message/models/message_list_request_model';
import { SetWearHandRequestModel } from './device/models/set_wear_hand_request_model';
import { UploadFormDataRequestModel } from '../commons/upload_form_data_request_model';
import { VersionQueryRequestModel } from '../commons/version_query_request_model';

// The message, feedback, device, version and upload-target requests through the real pipeline
// against the stand-in on a loopback port.

const service = startLoopbackService();

describe('message, feedback, device and version requests against the stand-in', () => {
  it('lists one category of messages, deletes one and then all', async () => {
    const { db } = service.service.context;
    // One message goes into category 0 and two into category 1, so a list of category 1 must
    // return two of the three rows.
    for (const [type, text] of [
      [0, '系统通知'],
      [1, '备孕提醒'],
      [1, '备孕提醒二'],
    ] as const) {
      db.run('INSERT INTO message (user_id, type, message, create_time) VALUES (?, ?, ?, ?)', [
        service.demoUserId,
        type,
        text,
        1_700_000_000,
      ]);
    }
    const request = Object.assign(new MessageListRequestModel(), { type: 1 });
    const page = await request.requestData();
    // The id has to arrive as text; the delete request below sends it back unchanged as messageId.
    expect(page.list.map((m) => [m.type, typeof m.id])).toEqual([
      [1, 'string'],
      [1, 'string'],
    ]);
    await Object.assign(new MessageDeleteRequestModel(), { messageId: page.list[0].id }).requestData();
    // The same request object is sent again and still asks for category 1, where one of the two
    // messages is left.
    expect((await request.requestData()).list).toHaveLength(1);
    await new MessageAllDeleteRequestModel().requestData();
    // Category 0 still held its message after the single delete, so an empty list here shows that
    // deleting all reaches beyond the category listed above.
    expect((await Object.assign(new MessageListRequestModel(), { type: 0 }).requestData()).list).toEqual([]);
  });

  it('submits feedback, lists it with its replies and deletes it', async () => {
    // The empty email is dropped when the form is written, so the service receives the text and
    // the photos alone.
    await Object.assign(new FeedbackRequestModel(), {
      suggests: '体温曲线很好看',
      img: ['/public/a.jpg', '/public/b.jpg'],
      email: '',
    }).requestData();
    // The two photos were given as an array and come back as one text joined by a comma. Feedback
    // without any handling yet reads as "未处理".
    const [item] = (await new FeedbackListRequestModel().requestData()).list;
    expect([item.suggest, item.img, item.disposeString]).toEqual([
      '体温曲线很好看',
      '/public/a.jpg,/public/b.jpg',
      '未处理',
    ]);
    // The reply is inserted after the submit because it needs the id of the new feedback. The
    // model keeps that id as text, so it is turned back into a number for the column.
    service.service.context.db.run(
      'INSERT INTO suggest_reply (suggest_id, reply, nick_name, create_time) VALUES (?, ?, ?, ?)',
      [Number(item.id), '谢谢！', '客服', 1_700_000_000],
    );
    const detail = (
      await Object.assign(new FeedbackDetailRequestModel(), { suggestId: item.id }).requestData()
    ).feedbackModel;
    expect(detail.reply.map((r) => r.reply)).toEqual(['谢谢！']);
    await Object.assign(new FeedbackDeleteRequestModel(), { suggestId: item.id }).requestData();
    expect((await new FeedbackListRequestModel().requestData()).list).toEqual([]);
    // failureOf turns the rejected request into a value that can be compared. toMatchObject looks
    // at "msg" and leaves the failure's other fields open.
    expect(
      await failureOf(Object.assign(new FeedbackRequestModel(), { suggests: '' }).requestData()),
    ).toMatchObject({ msg: '请输入反馈内容' });
  });

  it('binds a thermometer with its time, sets the hand, and unbinds it', async () => {
    const equipmentId = 'QMR_1001030200002';
    // The device is bound before the hand is set, and one settings request then has to show both.
    await Object.assign(new AddDeviceRequestModel(), { equipmentId }).requestData();
    await Object.assign(new SetWearHandRequestModel(), { leftOrRight: 1 }).requestData();
    const settings = (await new ReadyPregnancyInfoRequestModel().requestData()).data;
    expect([settings.equipmentId, settings.leftOrRight]).toEqual([equipmentId, 1]);
    // The bind time is read from the table itself. If there were no row, Number(undefined) would
    // give NaN, which is not greater than 0, so a lost binding fails here too.
    const bound = service.service.context.db.get('SELECT bind_time FROM equipment_bind WHERE user_id = ?', [
      service.demoUserId,
    ]);
    expect(Number(bound?.bind_time)).toBeGreaterThan(0);
    await Object.assign(new DeleteDeviceRequestModel(), { equipmentId }).requestData();
    // After the unbinding the device id is undefined, not an empty text.
    expect((await new ReadyPregnancyInfoRequestModel().requestData()).data.equipmentId).toBeUndefined();
    // A name with two digits is refused by the service, while the one above with thirteen was
    // accepted.
    expect(
      await failureOf(Object.assign(new AddDeviceRequestModel(), { equipmentId: 'QMR_12' }).requestData()),
    ).toMatchObject({ msg: '设备号不正确' });
  });

  it('answers the app and firmware versions and an upload target', async () => {
    const app = (await Object.assign(new VersionQueryRequestModel(), { type: 0 }).requestData()).versionModel;
    expect([app.versionNum, app.forcedUpdating]).toEqual(['1.0.0', false]);
    const firmware = (await new DeviceVersionQueryRequestModel().requestData()).versionModel;
    // The pattern is anchored at both ends: three numbers parted by dots and nothing else, with
    // the actual firmware version left open.
    expect(firmware.versionNum).toMatch(/^\d+\.\d+\.\d+$/);
    const target = (
      await Object.assign(new UploadFormDataRequestModel(), {
        fileName: '/tmp/crop/avatar.jpg',
      }).requestData()
    ).uploadFormDataModel;
    // The request sends a file name and "isUse" but no content type, so this value comes from the
    // service's answer for a .jpg name.
    expect(target.contentType).toBe('image/jpeg');
    expect(target.uploadUrl).toMatch(/^http/);
    expect(BaseDataManager._getInstance().boxToken).toBe(demoAccount.token);
  });
});
