/*
 * Holds the account profile and converts it to and from JSON. Texts default to empty, while an
 * unset sex stays undefined and is written as null. The birthday is kept as text in epoch seconds;
 * its date is parsed on first read and cached until updateBirthDay replaces the text.
 */
import { FormatException, Rule } from '../commons/rule';
import { readInt, readString, type JsonMap } from '../commons/json_reader';

/** The account profile, kept as JSON under "currentUserInfo". */
export class UserModel {
  id = '';
  nickName = '';
  userName = '';
  picture = '';
  sex: number | undefined = undefined;
  email = '';
  mobile = '';
  weight = '';
  height = '';
  birthday = '';
  province = '';
  city = '';
  district = '';

  /**
   * Filled only by a successful parse, so an unreadable birthday is tried again on each read.
   */
  private _birthdayDate: Date | undefined;

  static fromJson(json: JsonMap): UserModel {
    const m = new UserModel();
    m.id = readString(json, 'id', '');
    m.nickName = readString(json, 'nickName', '');
    m.userName = readString(json, 'userName', '');
    m.picture = readString(json, 'picture', '');
    m.sex = readInt(json, 'sex', undefined);
    m.email = readString(json, 'email', '');
    m.mobile = readString(json, 'mobile', '');
    m.weight = readString(json, 'weight', '');
    m.height = readString(json, 'height', '');
    m.birthday = readString(json, 'birthday', '');
    m.province = readString(json, 'province', '');
    m.city = readString(json, 'city', '');
    m.district = readString(json, 'district', '');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickName: this.nickName,
      userName: this.userName,
      picture: this.picture,
      sex: this.sex ?? null,
      email: this.email,
      mobile: this.mobile,
      weight: this.weight,
      height: this.height,
      birthday: this.birthday,
      province: this.province,
      city: this.city,
      district: this.district,
    };
  }

  /** Undefined for no birthday, and for one that is not a date: a page showing it must not fail. */
  get birthdayDate(): Date | undefined {
    // Returned without comparing it to the text, so assigning birthday directly after a read would
    // leave the old date showing.
    if (this._birthdayDate) return this._birthdayDate;
    if (this.birthday === '') return undefined;
    try {
      this._birthdayDate = Rule.dateTimeFromSecondsSinceEpochString(this.birthday);
    } catch (error) {
      // Only the format error means "not a date"; any other error is passed on.
      if (!(error instanceof FormatException)) throw error;
      return undefined;
    }
    return this._birthdayDate;
  }

  /**
   * Text and cached date change together: after "86400" the next read gives 86400000 milliseconds.
   */
  updateBirthDay(text: string): void {
    this.birthday = text;
    this._birthdayDate = undefined;
  }
}
