import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDataManager } from '../commons/test_store';
import { BaseTheme } from '../commons/base_theme';
import { MessageUnReadResponseModel } from '../pages/mine/models/message_unread_response_model';
import { LocaleModelNotifier, MessageUnreadModelNotifier, ThemeModelNotifier } from './provider_models';

function unread(total: number, perType: number[] = []): MessageUnReadResponseModel {
  const model = new MessageUnReadResponseModel();
  model.totalUnreadNumber = total;
  model.unreadNumber = (type: number) => perType[type] ?? 0;
  return model;
}

describe('notifiers', () => {
  beforeEach(async () => {
    await freshDataManager();
  });

  it('notifies only on a different theme or locale', () => {
    const theme = new ThemeModelNotifier();
    const locale = new LocaleModelNotifier();
    const listener = vi.fn();
    theme.addListener(listener);
    locale.addListener(listener);
    theme.theme = BaseTheme.themes[0];
    locale.locale = undefined;
    expect(listener).not.toHaveBeenCalled();
    theme.theme = BaseTheme.secondaryTheme;
    locale.locale = 'en_US';
    locale.locale = 'en_US';
    expect(listener).toHaveBeenCalledTimes(2);
    expect(locale.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('keeps the stored unread counts while the total is unchanged', () => {
    const notifier = new MessageUnreadModelNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    expect(notifier.totalUnreadNumber).toBe(0);
    expect(notifier.unreadNumber(1)).toBe(0);
    notifier.unReadMessageModel = unread(3, [1, 2, 0]);
    notifier.unReadMessageModel = unread(3, [0, 0, 3]);
    expect(notifier.unreadNumber(1)).toBe(2);
    notifier.unReadMessageModel = unread(4, [0, 0, 4]);
    expect(notifier.unreadNumber(2)).toBe(4);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
