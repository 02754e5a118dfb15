/*
 * Checks how the permission manager answers and which dialogs it opens, with the device's
 * permission calls and the Bluetooth helper replaced by fakes. The answers are inverted from what
 * one may expect: true means something is missing, false means the caller can go on. Dialogs are
 * counted as routes on the navigator, so the page is rendered only where a test reads text or
 * taps. The platform name is set before a check wherever the outcome depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BluetoothHelper } from 'bluetooth_helper';
import { setDevicePermissionsForTest, type DevicePermissionPlatform } from '../platform/camera_permission';
import { setPlatformForTest, type PlatformName } from '../platform/platform';
import { BasePermissionManager } from './base_permission_manager';
import { DebugLog } from './debug_log';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

/**
 * Whatever a test does not mention is granted, so it names only the refusals it is about; an
 * explicit false is kept, since only undefined or null falls back to true.
 */
function fakePlatform(grants: Partial<Record<'camera' | 'photos' | 'always' | 'whenInUse', boolean>> = {}) {
  const platform = {
    requestCamera: vi.fn(() => Promise.resolve(grants.camera ?? true)),
    requestPhotos: vi.fn(() => Promise.resolve(grants.photos ?? true)),
    requestLocation: vi.fn((kind: 'always' | 'whenInUse') => Promise.resolve(grants[kind] ?? true)),
    openAppSettings: vi.fn(() => Promise.resolve()),
    openNotificationSettings: vi.fn(() => Promise.resolve()),
    openBluetoothSettings: vi.fn(() => Promise.resolve()),
    openLocationSettings: vi.fn(() => Promise.resolve()),
  } satisfies DevicePermissionPlatform;
  setDevicePermissionsForTest(platform);
  return platform;
}

function radio(bluetooth: boolean | Error, location: boolean | Error = true) {
  // The rejected promise is created when the getter is read, so a test that never reads it leaves
  // no unhandled rejection behind.
  const answer = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  vi.spyOn(BluetoothHelper.me, 'bluetoothIsEnable', 'get').mockImplementation(() => answer(bluetooth));
  vi.spyOn(BluetoothHelper.me, 'locationIsEnable', 'get').mockImplementation(() => answer(location));
}

let navigator: NavigatorState;
const manager = () => BasePermissionManager.manager;
/**
 * Counting by route name keeps the home page and other routes out of the number.
 */
const dialogs = () => navigator.routes.filter((r) => r.name === 'permissionAlert').length;

beforeEach(() => {
  vi.spyOn(DebugLog, 'sink').mockImplementation(() => undefined);
  navigator = new NavigatorState();
});

// Both overrides are module-wide, so they are taken back to keep one test's platform from reaching
// the next.
afterEach(() => {
  setDevicePermissionsForTest(undefined);
  setPlatformForTest(null);
});

describe('camera and photo checks', () => {
  it.each([
    ['camera granted', 'camera', true, false, 0],
    ['camera refused', 'camera', false, true, 1],
    ['photos granted', 'photos', true, false, 0],
    ['photos refused', 'photos', false, true, 1],
  ] as const)('%s answers missing=%s', async (_name, kind, grant, missing, shown) => {
    // Only the kind under test is set; the other permissions stay granted.
    fakePlatform({ [kind]: grant });
    const check =
      kind === 'camera'
        ? manager().checkCameraPermission(navigator)
        : manager().checkSaveImagePermission(navigator);
    expect(await check).toBe(missing);
    expect(dialogs()).toBe(shown);
  });

  it('a request that throws counts as refused', async () => {
    const platform = fakePlatform();
    // The rejection must not reach the caller: it is turned into the same true that a refusal
    // gives.
    platform.requestCamera.mockRejectedValue(new Error('no camera'));
    expect(await manager().checkCameraPermission(navigator)).toBe(true);
  });

  it.each([
    ['android', '没有存储访问权限,请到手机设置权限中打开存储权限'],
    ['ios', '没有照片访问权限,请到手机设置中打开照片权限'],
  ] as const)(
    'the photo dialog on %s explains what is missing and opens the app settings',
    async (platformName, detail) => {
      setPlatformForTest(platformName);
      const platform = fakePlatform({ photos: false });
      render(<NavigatorView navigator={navigator} home={null} />);
      // The check resolves while its dialog is still open. If it waited for the user, this line
      // would hang, because the button is tapped only afterwards.
      await act(() => manager().checkSaveImagePermission(navigator));
      expect(screen.getByText('图片保存失败')).toBeInTheDocument();
      expect(screen.getByText(detail)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '立即打开' }));
      expect(platform.openAppSettings).toHaveBeenCalledOnce();
      // The button closes the dialog as well as opening the settings.
      expect(dialogs()).toBe(0);
    },
  );
});

describe('bluetooth check', () => {
  // The last column names the settings call that belongs to the dialog, and null means no dialog
  // is expected. A query that fails is treated like Bluetooth being off, and switching the alert
  // off hides the dialog but leaves the answer true.
  it.each<[string, PlatformName, boolean | Error, boolean, boolean, string | null]>([
    ['on', 'android', true, true, false, null],
    ['off on android', 'android', false, true, true, 'openBluetoothSettings'],
    ['off on ios', 'ios', false, true, true, 'openAppSettings'],
    ['a failing query', 'android', new Error('channel'), true, true, 'openBluetoothSettings'],
    ['off without the alert', 'android', false, false, true, null],
  ])('%s', async (_name, platformName, state, isShowAlert, missing, opens) => {
    setPlatformForTest(platformName);
    radio(state);
    const platform = fakePlatform();
    expect(await manager().checkBluetoothPermission(navigator, { isShowAlert, isAutoCheck: true })).toBe(
      missing,
    );
    expect(dialogs()).toBe(opens ? 1 : 0);
    if (opens) {
      // The dialog is the top route here, so this closes it without pressing its button.
      navigator.top.close();
      expect(dialogs()).toBe(0);
      // the dialog's button is what opens settings; closing it opens nothing
      expect(platform[opens as keyof DevicePermissionPlatform]).not.toHaveBeenCalled();
    }
  });

  it('shows the Android text and opens the Bluetooth settings', async () => {
    setPlatformForTest('android');
    radio(false);
    const platform = fakePlatform();
    render(<NavigatorView navigator={navigator} home={null} />);
    // No options are passed, so this also shows that the alert appears by default.
    await act(() => manager().checkBluetoothPermission(navigator));
    expect(screen.getByText('蓝牙服务没有开启,请到手机设置中打开蓝牙服务')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '立即打开' }));
    expect(platform.openBluetoothSettings).toHaveBeenCalledOnce();
  });
});

describe('location check', () => {
  it('on iOS answers false without asking anything', async () => {
    setPlatformForTest('ios');
    radio(true, false);
    // Everything is set to refuse, so the false below can only come from the platform and not from
    // a granted permission.
    const platform = fakePlatform({ always: false, whenInUse: false });
    const location = vi.spyOn(BluetoothHelper.me, 'locationIsEnable', 'get');
    expect(await manager().checkLocationPermission(navigator)).toBe(false);
    expect(location).not.toHaveBeenCalled();
    expect(platform.requestLocation).not.toHaveBeenCalled();
    expect(dialogs()).toBe(0);
  });

  // With onlyOpen the check ends at the location services switch. Services that are on give false
  // straight away, and the permission is not requested in any of the three cases.
  it.each([
    ['services off', false, true, true, 1],
    ['services off without the alert', false, false, true, 0],
    ['services on, only asked whether open', true, true, false, 0],
  ] as const)('%s', async (_name, services, isShowAlert, missing, shown) => {
    setPlatformForTest('android');
    radio(true, services);
    const platform = fakePlatform();
    expect(await manager().checkLocationPermission(navigator, { onlyOpen: true, isShowAlert })).toBe(missing);
    expect(dialogs()).toBe(shown);
    expect(platform.requestLocation).not.toHaveBeenCalled();
  });

  // The wider permission is asked for first, and the narrower one only after a refusal. Either is
  // enough: with always refused and whenInUse granted the answer is still false, after two
  // requests.
  it.each([
    ['always granted', { always: true }, false, ['always']],
    ['only while in use', { always: false, whenInUse: true }, false, ['always', 'whenInUse']],
    ['neither', { always: false, whenInUse: false }, true, ['always', 'whenInUse']],
  ] as const)('services on, permission %s', async (_name, grants, missing, asked) => {
    setPlatformForTest('android');
    radio(true, true);
    const platform = fakePlatform(grants);
    expect(await manager().checkLocationPermission(navigator, { onlyOpen: false })).toBe(missing);
    // The order matters as well as the number, so the whole list of requested kinds is compared.
    expect(platform.requestLocation.mock.calls.map(([kind]) => kind)).toEqual(asked);
    expect(dialogs()).toBe(missing ? 1 : 0);
  });

  // Unlike the Bluetooth check, where a failing query counts as off, the error here goes on to the
  // caller, who has to handle the rejection.
  it('a failing services query fails the check without a dialog', async () => {
    setPlatformForTest('android');
    radio(true, new Error('channel'));
    fakePlatform();
    await expect(manager().checkLocationPermission(navigator, { onlyOpen: true })).rejects.toThrow('channel');
    expect(dialogs()).toBe(0);
  });
});

it('the permission dialog is the one that a tap outside closes', async () => {
  fakePlatform({ camera: false });
  const { container } = render(<NavigatorView navigator={navigator} home={null} />);
  await act(() => manager().checkCameraPermission(navigator));
  expect(screen.getByText('相机打开失败')).toBeInTheDocument();
  const mask = document.querySelector('.adm-mask') ?? container.querySelector('.adm-mask');
  expect(mask).not.toBeNull();
  // The mask is the backdrop around the dialog, so clicking it stands for a tap outside.
  await userEvent.click(mask as Element);
  expect(dialogs()).toBe(0);
});
