/*
 * Checks when the theme, locale and unread notifiers call their listeners and when they stay
 * silent. Each test counts calls on one spy, so an extra notification fails it just as a lost one
 * does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDataManager } from '../test_support/test_store';
import { BaseTheme } from '../commons/base_theme';
import { MessageUnReadResponseModel } from '../models/message_unread_response_model';
import { LocaleModelNotifier, MessageUnreadModelNotifier, ThemeModelNotifier } from './provider_models';

/**
 * The position in the list is the message type: [1, 2, 0] means one unread of type 0, two of type
 * 1 and none of type 2.
 */
function unread(perType: number[]): MessageUnReadResponseModel {
  const msgData = perType.map((unreadNumber, type) => ({ type, unreadNumber }));
  return new MessageUnReadResponseModel({ code: '200', data: { msgData, systemTime: 1 } });
}

describe('notifiers', () => {
  beforeEach(async () => {
    // The notifiers read shared state, so a theme, locale or reply left by one test would change
    // what the next one counts as different.
    await freshDataManager();
  });

  it('notifies only on a different theme or locale', () => {
    const theme = new ThemeModelNotifier();
    const locale = new LocaleModelNotifier();
    const listener = vi.fn();
    theme.addListener(listener);
    locale.addListener(listener);
    // Both assignments repeat the starting values: the first theme is the getter's default, and
    // the locale starts undefined.
    theme.theme = BaseTheme.themes[0];
    locale.locale = undefined;
    expect(listener).not.toHaveBeenCalled();
    theme.theme = BaseTheme.secondaryTheme;
    locale.locale = 'en_US';
    locale.locale = 'en_US';
    // One call for the theme and one for the locale; the repeated 'en_US' adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(locale.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('stores and notifies a reply when any count changes, also under an unchanged or capped total', () => {
    const notifier = new MessageUnreadModelNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    expect(notifier.totalUnreadNumber).toBe(0);
    expect(notifier.unreadNumber(1)).toBe(0);
    notifier.unReadMessageModel = unread([1, 2, 0]);
    // the same counts again: nothing to hear
    notifier.unReadMessageModel = unread([1, 2, 0]);
    expect(listener).toHaveBeenCalledTimes(1);
    // counts move between types, the total stays 3
    notifier.unReadMessageModel = unread([0, 0, 3]);
    expect([notifier.unreadNumber(1), notifier.unreadNumber(2)]).toEqual([0, 3]);
    expect(listener).toHaveBeenCalledTimes(2);
    // the total stays capped at 99 while every system message is read
    notifier.unReadMessageModel = unread([25, 80, 0]);
    // The sums are 105 and 120, both shown as 99, so only the per-type counts reveal the change:
    // type 0 falls from 25 to 0.
    notifier.unReadMessageModel = unread([0, 120, 0]);
    expect([notifier.totalUnreadNumber, notifier.unreadNumber(0), notifier.unreadNumber(1)]).toEqual([99, 0, 99]);
    // One call for the first reply, one for the moved counts and two for the capped replies.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
