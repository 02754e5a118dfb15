/*
 * Tests the settings and login store over an in-memory backend that freshDataManager supplies,
 * optionally filled with stored values. The tests act through the manager's getters and setters
 * and then look into the backend map, which shows what was persisted as opposed to merely held in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { buildUserAgent, versionNumber } from './base_data_manager';
import { freshDataManager } from '../test_support/test_store';
import { eventBus, UpdateCurrentPregnancyDataEvent } from './event_bus';
import { UserModel } from '../models/user_model';
import { PregnancyPreparationModel } from '../models/pregnancy_preparation_model';

/**
 * Stored as JSON text, the form in which the manager keeps the user; its id 42 is the suffix of
 * the per-user keys below.
 */
const user42 = JSON.stringify({ id: '42', nickName: '小美' });

describe('user agent', () => {
  it.each([
    ['1.2.3', '1002003'],
    ['2.10.0', '2010000'],
    ['1.2.1000', '10021000'],
    ['1.0', '1.0'],
    ['1.2.3.4', '1.2.3.4'],
    ['beta', 'beta'],
  ])('version %s becomes %s', (version, expected) => {
    // Padding only lengthens a part: 1000 keeps its four digits, giving 10021000, and texts
    // without exactly three parts come back unchanged.
    expect(versionNumber(version)).toBe(expected);
  });

  it('names the platform', () => {
    expect(buildUserAgent('1.2.3', true)).toBe('qmr_qx/Android/1002003');
    expect(buildUserAgent('1.2.3', false)).toBe('qmr_qx/iOS/1002003');
  });

  it('is ready after init, and a second init changes nothing', async () => {
    const { manager } = await freshDataManager();
    expect(manager.userAgent).toBe('qmr_qx/Android/1000000');
    // A marker value: if the second init opened everything again, it would be overwritten by the
    // real version.
    manager.appVersion = 'kept';
    await expect(manager.init()).resolves.toBe(true);
    expect(manager.appVersion).toBe('kept');
  });
});

describe('typed settings', () => {
  it('gives defaults for keys never stored and refuses an absent key', async () => {
    const { manager, backend } = await freshDataManager();
    expect(manager.getInt('sampleNumber', 6)).toBe(6);
    expect(manager.getDouble('varianceThreshold', 0.2)).toBe(0.2);
    expect(manager.getInt('lastReportTime42')).toBe(0);
    expect(manager.getString('deviceName42')).toBe('');
    expect(manager.getBool('isAgreePushSDK')).toBe(false);
    expect(manager.getString('missing', null)).toBeNull();
    await expect(manager.setString(null, 'x')).resolves.toBe(false);
    // Neither reading defaults nor the refused write may leave an entry behind.
    expect(backend.values.size).toBe(0);
  });

  it('persists typed values', async () => {
    const { manager, backend } = await freshDataManager();
    await manager.setInt('splashVersion', 1);
    await manager.setDouble('varianceThreshold', 0.35);
    expect(backend.values.get('splashVersion')).toBe(1);
    expect(manager.getDouble('varianceThreshold', 0.2)).toBe(0.35);
    // The key holds the number 1, so reading it as a string yields the default rather than '1'.
    expect(manager.getString('splashVersion')).toBe('');
  });
});

describe('login state', () => {
  it.each([
    [{ boxToken: 'tok' }, false],
    [{ currentUserInfo: user42 }, false],
    [{ boxToken: 'tok', currentUserInfo: '' }, false],
    [{ boxToken: 'tok', currentUserInfo: user42 }, true],
  ])('stored %j is logged in: %s', async (stored, expected) => {
    const { manager } = await freshDataManager(stored);
    // Login needs both a token and a readable user; an empty user text counts as no user.
    expect(manager.isLogin).toBe(expected);
  });

  it('treats a broken stored user as absent instead of failing', async () => {
    // The JSON breaks off after the id, so parsing throws inside the getter, which must catch it.
    const { manager } = await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":' });
    expect(manager.userModel).toBeUndefined();
    expect(manager.isLogin).toBe(false);
  });

  it('clearData forgets the login but keeps the user and the link settings', async () => {
    const { manager, backend } = await freshDataManager({
      boxToken: 'tok',
      currentUserInfo: user42,
      msgRid42: 'rid',
      deviceName42: 'QMR_1234567890123',
      basalTemperatureAlertTime42: '2026-12-20',
    });
    // These fields are set away from their initial values, so that the reset by clearData becomes
    // visible.
    manager.needUpdateMonitorData = true;
    manager.pregnancyPreparationModel = new PregnancyPreparationModel();
    manager.appContext = {};
    // Reading the day once fills the in-memory copy, which gives clearData something to drop.
    expect(manager.basalTemperatureAlertTime).toBe('2026-12-20');
    manager.clearData();
    await Promise.resolve();
    expect(manager.isLogin).toBe(false);
    expect(backend.values.get('boxToken')).toBe('');
    // The token and the message id are overwritten with empty text, not removed from the store.
    expect(backend.values.get('msgRid42')).toBe('');
    expect(backend.values.get('currentUserInfo')).toBe(user42);
    expect(backend.values.get('deviceName42')).toBe('QMR_1234567890123');
    expect(manager.userModel?.id).toBe('42');
    expect(manager.pregnancyPreparationModel).toBeUndefined();
    expect(manager.appContext).toBeUndefined();
    expect(manager.needUpdateMonitorData).toBe(false);
    // the alert day is only dropped from memory: it is read again from the store
    expect(manager.basalTemperatureAlertTime).toBe('2026-12-20');
  });

  it('stores the user as JSON and reads it back', async () => {
    const { manager, backend } = await freshDataManager();
    const user = UserModel.fromJson({ id: '7', mobile: '13800000000' });
    manager.userModel = user;
    // The backend is read without awaiting, so the setter's write has to arrive at once. A field
    // missing from the input, such as sex, is written as null.
    expect(JSON.parse(backend.values.get('currentUserInfo') as string)).toMatchObject({ id: '7', sex: null });
    manager.userModel = undefined;
    // Empty text is the stored form of no user, which the getter turns back into undefined.
    expect(backend.values.get('currentUserInfo')).toBe('');
  });
});

describe('shared state', () => {
  it('merges scale results into the stored map', async () => {
    const { manager, backend } = await freshDataManager();
    manager.scaleResultMsgMap = { Mood: '1,2/3' };
    // Assigning a second map must add to the first one, not replace it.
    manager.scaleResultMsgMap = { ISI: '0/1' };
    expect(JSON.parse(backend.values.get('scaleResultMsgMap') as string)).toEqual({ Mood: '1,2/3', ISI: '0/1' });
  });

  it('updating today’s record fires the changed event', async () => {
    const { manager } = await freshDataManager();
    const seen: boolean[] = [];
    const sub = eventBus.on(UpdateCurrentPregnancyDataEvent, (e) => seen.push(e.updated));
    manager.updatePregnancyPreparationModel(new PregnancyPreparationModel());
    // Leaves the event a microtask turn to be delivered before the listener is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(seen).toEqual([true]);
  });
});
