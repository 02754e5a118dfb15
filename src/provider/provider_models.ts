/*
 * Lets views listen to app state that lives in shared singletons. Getters read the singleton
 * afresh on each access, and setters write to it and then notify, some of them only when the value
 * differs. For objects changed in place there is no value to compare, so assigning `isUpdated`
 * serves purely as a signal. Code that writes to the singletons directly must trigger the
 * notification itself.
 */
import { BaseDataManager } from '../commons/base_data_manager';
import { BaseTheme, type ThemeData } from '../commons/base_theme';
import { BaseBluetoothData } from '../commons/thermometer/base_bluetooth_data';
import type { UserModel } from '../models/user_model';
import type { MessageUnReadResponseModel } from '../models/message_unread_response_model';
import type { PregnancyPreparationModel } from '../models/pregnancy_preparation_model';
import { ChangeNotifier } from './change_notifier';

// The notifiers hold no data: each fronts state kept in BaseDataManager or BaseBluetoothData.
const store = () => BaseDataManager._getInstance();

export class ThemeModelNotifier extends ChangeNotifier {
  get theme(): ThemeData {
    const manager = store();
    // The first read stores the default theme, so later readers of the manager find it set too.
    return (manager.theme ??= BaseTheme.themes[0]);
  }

  set theme(theme: ThemeData) {
    // Compared by identity, against the getter rather than the raw field, so choosing the default
    // theme before one was set is no change.
    if (theme === this.theme) return;
    store().theme = theme;
    this.notifyListeners();
  }
}

export class LocaleModelNotifier extends ChangeNotifier {
  get locale(): string | undefined {
    return store().locale;
  }

  set locale(locale: string | undefined) {
    if (locale === store().locale) return;
    store().locale = locale;
    this.notifyListeners();
  }

  getLocale(): { languageCode: string; countryCode: string | undefined } | undefined {
    const text = store().locale;
    if (text === undefined) return undefined;
    // 'en_US' gives 'en' and 'US'; a text without an underscore, such as 'en', leaves countryCode
    // undefined.
    const [languageCode, countryCode] = text.split('_');
    return { languageCode, countryCode };
  }
}

export class CurrentUserModelNotifier extends ChangeNotifier {
  get user(): UserModel | undefined {
    return store().userModel;
  }

  /**
   * The value is ignored: assigning even false notifies. Change the user first and assign
   * afterwards, because listeners run during the assignment.
   */
  set isUpdated(_value: boolean) {
    this.notifyListeners();
  }
}

export class ChangeRouteModelNotifier extends ChangeNotifier {
  get needChange(): boolean {
    return store().needChange;
  }

  /**
   * Has no equality check, so assigning the same value again still notifies.
   */
  set needChange(value: boolean) {
    store().needChange = value;
    this.notifyListeners();
  }
}

/**
 * Compares totals first, then each type found in either reply, so a type present in only one is
 * checked as well. For [25, 80, 0] against [0, 120, 0] both totals are 99, but type 0 differs (25
 * and 0), so the result is false. Items without a type are skipped.
 */
function sameCounts(a: MessageUnReadResponseModel, b: MessageUnReadResponseModel): boolean {
  if (a.totalUnreadNumber !== b.totalUnreadNumber) return false;
  const types = new Set([...a.msgData, ...b.msgData].map((item) => item.type));
  for (const type of types) {
    if (type !== undefined && a.unreadNumber(type) !== b.unreadNumber(type)) return false;
  }
  return true;
}

export class MessageUnreadModelNotifier extends ChangeNotifier {
  get unReadMessageModel(): MessageUnReadResponseModel | undefined {
    return store().unReadMessageModel;
  }

  /**
   * A reply is stored and heard when any shown count differs: counts can move between types,
   * or fall under a capped total, while the total stays the same.
   */
  set unReadMessageModel(model: MessageUnReadResponseModel | undefined) {
    const current = store().unReadMessageModel;
    // Only two present replies can count as equal. Assigning undefined therefore clears the reply
    // and notifies, even when none was stored.
    if (current && model && sameCounts(current, model)) return;
    store().unReadMessageModel = model;
    this.notifyListeners();
  }

  get totalUnreadNumber(): number {
    // Zero until a first reply is stored.
    return store().unReadMessageModel?.totalUnreadNumber ?? 0;
  }

  unreadNumber(type: number): number {
    return store().unReadMessageModel?.unreadNumber(type) ?? 0;
  }
}

export class PregnancyPreparationModelNotifier extends ChangeNotifier {
  get model(): PregnancyPreparationModel | undefined {
    return store().pregnancyPreparationModel;
  }

  set isUpdated(_value: boolean) {
    this.notifyListeners();
  }
}

export class BluetoothDeviceModelNotifier extends ChangeNotifier {
  get data(): BaseBluetoothData {
    return BaseBluetoothData._getInstance();
  }

  /**
   * A bare signal like the other `isUpdated` setters: the shared Bluetooth object is changed
   * elsewhere, and the value assigned here is dropped.
   */
  set isUpdated(_value: boolean) {
    this.notifyListeners();
  }
}

export interface Notifiers {
  theme: ThemeModelNotifier;
  currentUser: CurrentUserModelNotifier;
  locale: LocaleModelNotifier;
  changeRoute: ChangeRouteModelNotifier;
  messageUnread: MessageUnreadModelNotifier;
  bluetoothDevice: BluetoothDeviceModelNotifier;
  pregnancyPreparation: PregnancyPreparationModelNotifier;
}

/** Created once by the root, in this order. */
export function createNotifiers(): Notifiers {
  return {
    theme: new ThemeModelNotifier(),
    currentUser: new CurrentUserModelNotifier(),
    locale: new LocaleModelNotifier(),
    changeRoute: new ChangeRouteModelNotifier(),
    messageUnread: new MessageUnreadModelNotifier(),
    bluetoothDevice: new BluetoothDeviceModelNotifier(),
    pregnancyPreparation: new PregnancyPreparationModelNotifier(),
  };
}
