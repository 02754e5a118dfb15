import { describe, expect, it } from 'vitest';
import { MessageListModel } from './message_list_model';
import { MessageUnReadResponseModel } from './message_unread_response_model';

const answer = (data: unknown) => new MessageUnReadResponseModel({ code: '200', data });

describe('unread counts', () => {
  it.each([
    ['one capped category', [[0, 120], [1, 5]], [99, 5, 0], 99],
    ['small counts', [[0, 3], [2, 4]], [3, 0, 4], 7],
    ['a repeated category: the first counts, the total adds both', [[1, 2], [1, 6]], [0, 2, 0], 8],
    ['an entry without a count', [[0, undefined], [1, 1]], [0, 1, 0], 1],
    ['a count below 0 counts 0', [[0, -50], [1, 7]], [0, 7, 0], 7],
  ])('%s', (_name, entries, perType, total) => {
    const msgData = (entries as [number, number | undefined][]).map(([type, unreadNumber]) => ({ type, unreadNumber }));
    const model = answer({ msgData, systemTime: 1_700_000_000 });
    expect([0, 1, 2].map((type) => model.unreadNumber(type))).toEqual(perType);
    expect(model.totalUnreadNumber).toBe(total);
    expect(model.systemTime).toEqual(new Date(1_700_000_000_000));
  });

  it.each([
    ['an object', {}],
    ['a text', 'x'],
    ['missing', undefined],
  ])('reads a msgData that is %s as no counts', (_name, msgData) => {
    const model = answer({ msgData, systemTime: 0 });
    expect(model.msgData).toEqual([]);
    expect(model.totalUnreadNumber).toBe(0);
    expect(model.systemTime).toBeUndefined();
  });

  it.each([
    ['no data', undefined],
    ['no systemTime', { msgData: [] }],
    ['a text systemTime', { systemTime: '1' }],
    ['an entry that is not an object', { msgData: [3], systemTime: 1 }],
    ['a text count', { msgData: [{ type: 0, unreadNumber: '3' }], systemTime: 1 }],
    ['a numeric id', { msgData: [{ id: 7 }], systemTime: 1 }],
    ['a systemTime beyond the range of dates', { msgData: [], systemTime: 9e15 }],
  ])('fails on %s', (_name, data) => {
    expect(() => answer(data)).toThrow(TypeError);
  });

  it('holds no counts without an envelope', () => {
    expect(new MessageUnReadResponseModel().totalUnreadNumber).toBe(0);
  });
});

describe('MessageListModel', () => {
  it('reads and writes the six keys in order', () => {
    const json = { id: '9', message: 'hi', createTime: '2023-07-01 08:00', type: 2, isRead: 0, unreadNumber: 1 };
    expect(Object.entries(MessageListModel.fromJson(json).toJson())).toEqual(Object.entries(json));
    expect(MessageListModel.fromJson({}).toJson()).toEqual({
      id: null,
      message: null,
      createTime: '',
      type: null,
      isRead: null,
      unreadNumber: null,
    });
  });
});
