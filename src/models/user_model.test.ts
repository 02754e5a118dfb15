/*
 * Checks how a profile is read from and written to JSON, and how the birthday date follows its
 * text.
 */
import { expect, it } from 'vitest';
import { UserModel } from './user_model';

it('fills defaults and writes all thirteen keys back', () => {
  // Only the id is given, so the other twelve keys show their defaults.
  const user = UserModel.fromJson({ id: '9' });
  expect(user.nickName).toBe('');
  expect(user.sex).toBeUndefined();
  const json = user.toJson();
  expect(Object.keys(json)).toHaveLength(13);
  expect(json.sex).toBeNull();
  // The null written for sex must read back as unset for this round trip to hold.
  expect(UserModel.fromJson(json).toJson()).toEqual(json);
});

it('fails the parse on a key of another type', () => {
  expect(() => UserModel.fromJson({ id: 9 })).toThrow();
  expect(() => UserModel.fromJson({ id: '9', sex: '1' })).toThrow();
});

it('reads the birthday from epoch seconds and follows updates', () => {
  const user = UserModel.fromJson({ id: '1', birthday: '' });
  expect(user.birthdayDate).toBeUndefined();
  // "0" is a real date, the epoch itself, unlike the empty text above.
  user.updateBirthDay('0');
  expect(user.birthdayDate?.getTime()).toBe(0);
  user.updateBirthDay('86400');
  expect(user.birthdayDate?.getTime()).toBe(86400000);
});

// Covers plain letters, digits with a tail, an exponent form and a number too large for a date.
it.each(['abc', '12abc', '1.5e9', '99999999999999999999'])('reads the birthday %j, which is no date, as none', (birthday) => {
  const user = UserModel.fromJson({ id: '1', birthday });
  expect(user.birthdayDate).toBeUndefined();
  // A failed read must leave nothing behind that hides the next valid birthday.
  user.updateBirthDay('86400');
  expect(user.birthdayDate?.getTime()).toBe(86400000);
});
