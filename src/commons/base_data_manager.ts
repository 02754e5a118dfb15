/*
 * Keeps the app's settings, login state and some shared models behind one instance. Callers must
 * await init before touching stored values; after that, reads are synchronous. Typed getters and
 * setters sit on the preference store, and the login properties sit on top of them: a getter loads
 * a value on first use and holds it in a private field, while a setter updates that field and
 * writes to the store without waiting. Per-user entries take their key from the current user's id,
 * so they depend on the user being readable.
 */
import { PreferencesStore, type PrefValue } from '../platform/preferences_store';
import { appVersionText } from '../platform/app_info';
import { isAndroid } from '../platform/platform';
import { clearHttpCookies } from '../platform/http_backend';
import type { AppLifecycleState } from '../platform/lifecycle';
import { UserModel } from '../models/user_model';
import type { PregnancyPreparationModel } from '../models/pregnancy_preparation_model';
import type { RemindSettingsModel } from '../models/remind_settings_model';
import type { ReadyPregnancyCommonSenseModel } from '../models/ready_pregnancy_common_sense_model';
import type { ScaleMsgQueryResponseModel } from '../models/scale_msg_query_response_model';
import type { MessageUnReadResponseModel } from '../models/message_unread_response_model';
import type { ThemeData } from './base_theme';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';
import { eventBus, UpdateCurrentPregnancyDataEvent } from './event_bus';
import { isJsonMap } from './json_reader';

/** Three dot-separated parts become one number, each later part padded to three digits. */
export function versionNumber(version: string): string {
  // For example, 1.2.3 becomes 1 + 002 + 003 = 1002003. A text without exactly three parts is
  // returned as it is, and a part longer than three digits is not cut.
  const parts = version.split('.');
  if (parts.length !== 3) return version;
  return parts[0] + parts[1].padStart(3, '0') + parts[2].padStart(3, '0');
}

export function buildUserAgent(version: string, android: boolean): string {
  return `qmr_qx/${android ? 'Android' : 'iOS'}/${versionNumber(version)}`;
}

/**
 * An absent or empty key makes the setters taking this type resolve to false without writing.
 */
type Key = string | null | undefined;

/** The one store of settings and login state; its getters are synchronous over an in-memory copy. */
export class BaseDataManager {
  private static _instance: BaseDataManager | undefined;

  /** How the preferences are opened; tests replace it with an in-memory store. */
  static openStore: () => Promise<PreferencesStore> = () =>
    PreferencesStore.openDefault([PreferencesConstants.keyBoxToken]);

  static _getInstance(): BaseDataManager {
    return (BaseDataManager._instance ??= new BaseDataManager());
  }

  /**
   * Only drops the reference, so the next _getInstance builds a fresh manager; whoever still holds
   * the old one keeps using it.
   */
  static resetForTest(): void {
    BaseDataManager._instance = undefined;
  }

  prefs: PreferencesStore | undefined;
  /**
   * The promise of the running or finished init, shared by all callers so that the store is opened
   * once.
   */
  private opening: Promise<boolean> | undefined;

  appState: AppLifecycleState | undefined;
  theme: ThemeData | undefined;
  locale: string | undefined;
  private _userModel: UserModel | undefined;
  pregnancyPreparationModel: PregnancyPreparationModel | undefined;
  needChange = true;
  /** The tab shell's context; present while the shell is up. */
  appContext: unknown;
  unReadMessageModel: MessageUnReadResponseModel | undefined;
  settingsModel: RemindSettingsModel | undefined;
  commonSenseModel: ReadyPregnancyCommonSenseModel | undefined;
  scaleMsgModelMap: Map<string, ScaleMsgQueryResponseModel> | undefined;
  private _boxToken: string | undefined;
  private _msgRid: string | undefined;
  private _scaleResultMsgMap: Record<string, string> | undefined;
  appVersion: string | undefined;
  userAgent: string | undefined;
  currentTime: Date | undefined;
  private _basalTemperatureAlertTime: string | undefined;
  needUpdateMonitorData = false;

  /**
   * Concurrent and later calls get the same promise; only a failed attempt is forgotten and can be
   * repeated.
   */
  init(): Promise<boolean> {
    return (this.opening ??= this.open());
  }

  private async open(): Promise<boolean> {
    try {
      this.prefs = await BaseDataManager.openStore();
      this.appVersion = await appVersionText();
      this.userAgent = buildUserAgent(this.appVersion, isAndroid());
      return true;
    } catch (error) {
      // Without this reset, every later init would return the same rejected promise and no retry
      // could succeed.
      this.opening = undefined;
      throw error;
    }
  }

  /**
   * Reading or writing a stored value before the store is open throws here, instead of passing off
   * a default as the stored value.
   */
  private get store(): PreferencesStore {
    if (!this.prefs) throw new Error('BaseDataManager.init() has not completed');
    return this.prefs;
  }

  /**
   * A value of another type counts as absent, so callers fall back to their default instead of
   * receiving, say, a number as a string.
   */
  private typed<T extends PrefValue>(key: string, kind: 'string' | 'number' | 'boolean'): T | undefined {
    const value = this.store.get(key);
    return typeof value === kind ? (value as T) : undefined;
  }

  /** Pass null as the default to get null back when nothing is stored. */
  getString(key: string, defaultValue: string | null = ''): string {
    return (this.typed<string>(key, 'string') ?? defaultValue) as string;
  }

  getInt(key: string, defaultValue = 0): number {
    const value = this.typed<number>(key, 'number');
    // A stored fraction such as 6.5 is not rounded; it gives the default.
    return value !== undefined && Number.isInteger(value) ? value : defaultValue;
  }

  getBool(key: string): boolean {
    return this.typed<boolean>(key, 'boolean') ?? false;
  }

  getDouble(key: string, defaultValue: number): number {
    return this.typed<number>(key, 'number') ?? defaultValue;
  }

  setString(key: Key, value: string): Promise<boolean> {
    return key ? this.store.set(key, value) : Promise.resolve(false);
  }

  setInt(key: Key, value: number): Promise<boolean> {
    // Cuts toward zero, so 2.7 is stored as 2 and -2.7 as -2, which getInt then accepts.
    return key ? this.store.set(key, Math.trunc(value)) : Promise.resolve(false);
  }

  setBool(key: Key, value: boolean): Promise<boolean> {
    return key ? this.store.set(key, value) : Promise.resolve(false);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.store.set(key, value);
  }

  containsKey(key: string): boolean {
    return this.store.containsKey(key);
  }

  /** Writes whose results nobody awaits still must not fail unseen. */
  private persist(write: Promise<boolean>): void {
    // Catches a rejected write only; the value in memory stays as set even when the store did not
    // take it.
    write.catch((error: unknown) => DebugLog.logDebug(`preference write failed: ${String(error)}`));
  }

  get isLogin(): boolean {
    // Goes through the getters, so the first call after a start may load both values from the
    // store.
    return this.boxToken !== '' && this.userModel !== undefined;
  }

  get boxToken(): string {
    // An empty string is not nullish, so a missing token is also remembered and the store is not
    // asked again.
    return (this._boxToken ??= this.getString(PreferencesConstants.keyBoxToken));
  }

  set boxToken(value: string) {
    this._boxToken = value;
    this.persist(this.setString(PreferencesConstants.keyBoxToken, value));
  }

  get userModel(): UserModel | undefined {
    // Only a user that was read successfully is held. While none is stored or the text is broken,
    // each access looks at the store again.
    if (this._userModel) return this._userModel;
    const text = this.getString(PreferencesConstants.keyCurrentUserInfo);
    if (text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      // Valid JSON can still be a list or a plain number; throwing sends it the same way as a
      // syntax error.
      if (!isJsonMap(json)) throw new TypeError('not an object');
      this._userModel = UserModel.fromJson(json);
    } catch (error) {
      DebugLog.logDebug(`stored user unreadable, treated as absent: ${String(error)}`);
    }
    return this._userModel;
  }

  set userModel(user: UserModel | undefined) {
    this._userModel = user;
    // Clearing the user writes empty text, which the getter treats as no user.
    this.persist(this.setString(PreferencesConstants.keyCurrentUserInfo, user ? JSON.stringify(user.toJson()) : ''));
  }

  /** A per-user key: the base key followed by the current user's id. */
  userKey(base: string): string {
    // With id 42 a base of deviceName becomes deviceName42; with no user the base key is used
    // alone.
    return base + (this.userModel?.id ?? '');
  }

  get msgRid(): string {
    return (this._msgRid ??= this.getString(this.userKey(PreferencesConstants.keyMsgRid)));
  }

  set msgRid(value: string) {
    this._msgRid = value;
    this.persist(this.setString(this.userKey(PreferencesConstants.keyMsgRid), value));
  }

  get basalTemperatureAlertTime(): string {
    // Setting the field to undefined forces a new read from the store, while an empty string
    // counts as loaded.
    return (this._basalTemperatureAlertTime ??= this.getString(
      this.userKey(PreferencesConstants.keyBasalTemperatureAlertTime),
    ));
  }

  set basalTemperatureAlertTime(value: string | undefined) {
    this._basalTemperatureAlertTime = value;
    // Undefined only drops the copy in memory; the stored day is left alone and comes back at the
    // next read.
    if (value !== undefined) {
      this.persist(this.setString(this.userKey(PreferencesConstants.keyBasalTemperatureAlertTime), value));
    }
  }

  get scaleResultMsgMap(): Record<string, string> {
    if (!this._scaleResultMsgMap) {
      // The null default makes a key never stored skip the parsing, just as empty text does.
      const text = this.getString(PreferencesConstants.keyScaleResultMsgMap, null);
      let map: Record<string, string> = {};
      if (text) {
        try {
          const json: unknown = JSON.parse(text);
          // Values are turned into strings, so the map keeps its declared type whatever the JSON
          // held.
          if (isJsonMap(json)) map = Object.fromEntries(Object.entries(json).map(([k, v]) => [k, String(v)]));
        } catch (error) {
          DebugLog.logDebug(`stored scale results unreadable: ${String(error)}`);
        }
      }
      // Unreadable text ends as an empty map that is held from then on, so it is parsed and logged
      // once.
      this._scaleResultMsgMap = map;
    }
    return this._scaleResultMsgMap;
  }

  /** Merges the given entries into the stored map. */
  set scaleResultMsgMap(entries: Record<string, string>) {
    // The getter loads the stored entries first and assign changes that same object, so { Mood }
    // followed by { ISI } leaves both; a repeated key takes the newer value.
    const map = Object.assign(this.scaleResultMsgMap, entries);
    this.persist(this.setString(PreferencesConstants.keyScaleResultMsgMap, JSON.stringify(map)));
  }

  updatePregnancyPreparationModel(model: PregnancyPreparationModel | undefined): void {
    // Assigned before the event is fired, so that listeners reading the manager find the new
    // model.
    this.pregnancyPreparationModel = model;
    eventBus.fire(new UpdateCurrentPregnancyDataEvent(true));
  }

  /** Forgets the login; the stored user and every other setting stay. */
  clearData(): void {
    // Empty text instead of undefined, because undefined would make the getter load the token from
    // the store again.
    this.boxToken = '';
    // Written under the current user's key, which still resolves because the stored user is kept.
    this.msgRid = '';
    this._basalTemperatureAlertTime = undefined;
    this.pregnancyPreparationModel = undefined;
    this.unReadMessageModel = undefined;
    this.settingsModel = undefined;
    this.appContext = undefined;
    this.needUpdateMonitorData = false;
    // Runs on without being awaited: a failure is logged and does not stop the logout.
    clearHttpCookies().catch((error: unknown) => DebugLog.logDebug(`cookie jar not cleared: ${String(error)}`));
  }
}
