import { DebugLog } from '../commons/debug_log';
import type { JsonMap } from '../commons/json_reader';
import { Rule } from '../commons/rule';

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * "HH:mm" as hours and minutes: the first piece and the last piece of the text split at ":".
 * Undefined when a piece is not a whole number or the time lies outside the day.
 */
function timeOfDay(text: string): { hours: number; minutes: number } | undefined {
  const pieces = text.split(':');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (!integerText.test(first) || !integerText.test(last)) return undefined;
  const hours = Number(first);
  const minutes = Number(last);
  return hours < 0 || hours > 23 || minutes < 0 || minutes > 59 ? undefined : { hours, minutes };
}

/**
 * A reminder time. One that is not a text, not a time or outside the day reads as the row's
 * default: the service refuses it back, and one bad time must not cost the rest of the answer.
 */
function readTime(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === 'string' && timeOfDay(value) ? value : fallback;
}

/** A reminder week day; a missing one, one that is not a whole number or one no week has reads as every day. */
function readWeekDay(json: JsonMap, key: string): number {
  const day = json[key];
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 7 ? day : 0;
}

/** Week day 1 (Monday) to 7 (Sunday) of a local date. */
function isoWeekDay(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The due moment on the server day, built on the local calendar so a daylight-saving change
 * does not move it: the date `dayCount` days on, at the reminder's local time.
 */
function dueTime(day: Date, dayCount: number, time: string): Date {
  // every time the model holds was read through `readTime`
  const { hours, minutes } = timeOfDay(time) ?? { hours: 0, minutes: 0 };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayCount, hours, minutes);
}

/** Days from the server day to the next reminder week day, 0 to 6; 0 for every day. */
function weekDayCount(day: Date, remindDay: number): number {
  if (remindDay === 0) return 0;
  const w = isoWeekDay(day);
  return remindDay >= w ? remindDay - w : remindDay - w + 7;
}

const logTime = (date: Date | undefined) =>
  date ? Rule.dateToNormalString(date, { format: 'yyyy-MM-dd HH:mm:ss' }) : 'null';

/** The four reminders, with their due moments on the server day the model was parsed with. */
export class RemindSettingsModel {
  systemTime: Date | undefined;
  baseTemDueTime: Date | undefined;
  testPaperDueTime: Date | undefined;
  moodDueTime: Date | undefined;
  sleepDueTime: Date | undefined;
  baseTemRemind = false;
  baseTemTime = '07:00';
  baseTemNotified = false;
  testPaperRemind = false;
  testPaperTime = '20:00';
  testPaperNotified = false;
  moodRemind = false;
  /** 0 every day; 1 (Monday) to 7 (Sunday). */
  moodRemindDay = 0;
  moodRemindTime = '20:00';
  moodNotified = false;
  sleepRemind = false;
  sleepRemindDay = 0;
  sleepRemindTime = '20:00';
  sleepNotified = false;

  /** `time` is the server time in epoch seconds; 0 or less means none, and no due times. */
  static fromJson(json: JsonMap, { time = 0 }: { time?: number } = {}): RemindSettingsModel {
    const m = new RemindSettingsModel();
    if (time > 0) m.systemTime = new Date(time * 1000);
    // a switch is on only for the number 1
    m.baseTemRemind = json.baseTemRemind === 1;
    m.baseTemTime = readTime(json, 'baseTemTime', '07:00');
    m.testPaperRemind = json.testPaperRemind === 1;
    m.testPaperTime = readTime(json, 'testPaperTime', '20:00');
    m.moodRemind = json.moodRemind === 1;
    m.moodRemindDay = readWeekDay(json, 'moodRemindDay');
    m.moodRemindTime = readTime(json, 'moodRemindTime', '20:00');
    m.sleepRemind = json.sleepRemind === 1;
    m.sleepRemindDay = readWeekDay(json, 'sleepRemindDay');
    m.sleepRemindTime = readTime(json, 'sleepRemindTime', '20:00');
    if (m.systemTime) {
      const day = m.systemTime;
      m.baseTemDueTime = dueTime(day, 0, m.baseTemTime);
      m.testPaperDueTime = dueTime(day, 0, m.testPaperTime);
      m.moodDueTime = dueTime(day, weekDayCount(day, m.moodRemindDay), m.moodRemindTime);
      m.sleepDueTime = dueTime(day, weekDayCount(day, m.sleepRemindDay), m.sleepRemindTime);
      const times = [m.systemTime, m.baseTemDueTime, m.testPaperDueTime, m.moodDueTime, m.sleepDueTime];
      DebugLog.logDebug(`提醒时间: ${times.map(logTime).join(', ')}`);
    }
    return m;
  }

  /** The ten settings; the update request sends them in another order. */
  toJson(): JsonMap {
    return {
      baseTemRemind: this.baseTemRemind ? 1 : 0,
      baseTemTime: this.baseTemTime,
      testPaperRemind: this.testPaperRemind ? 1 : 0,
      testPaperTime: this.testPaperTime,
      moodRemind: this.moodRemind ? 1 : 0,
      moodRemindDay: this.moodRemindDay,
      moodRemindTime: this.moodRemindTime,
      sleepRemindTime: this.sleepRemindTime,
      sleepRemind: this.sleepRemind ? 1 : 0,
      sleepRemindDay: this.sleepRemindDay,
    };
  }

  /** Same ten settings; server time, due times and notified flags are not compared. */
  isEqual(other: RemindSettingsModel): boolean {
    const mine = this.toJson();
    const theirs = other.toJson();
    return Object.keys(mine).every((key) => mine[key] === theirs[key]);
  }

  /** A reminder is switched on and not yet handled. */
  get needRemind(): boolean {
    return (
      (this.baseTemRemind && !this.baseTemNotified) ||
      (this.testPaperRemind && !this.testPaperNotified) ||
      (this.moodRemind && !this.moodNotified) ||
      (this.sleepRemind && !this.sleepNotified)
    );
  }
}
