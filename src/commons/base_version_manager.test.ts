/*
 * Checks the stored version flags, the decision to offer an update, the choice and opening of the
 * store page, and the version query. `freshDataManager` gives a new settings store, whose
 * `backend.values` shows what was really written, while the getters show what the current run
 * remembers. The manager keeps its state on the class, so it is reset around each test. Platform
 * calls go through a replaceable launcher, and the query runs over a scripted transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer } from '../test_support/fake_http_transport';
import { LogicError } from '../api/logic_error';
import { setHttpTransportForTest } from '../platform/http_backend';
import { setPlatformForTest } from '../platform/platform';
import { UserModel } from '../models/user_model';
import { BaseToast } from './base_toast';
import { BaseVersionManager, NO_STORE_TOAST, storeAddress, type StoreLauncher } from './base_version_manager';
import { DebugLog } from './debug_log';
import { freshDataManager } from '../test_support/test_store';

/**
 * Three distinct addresses, so that a result names the branch taken. `storeAddress` reads only
 * these fields, which is why a partial object is enough and the call casts it.
 */
const settings = {
  storeUrlHuawei: 'hw://store',
  storeUrlAndroid: 'market://store',
  storeUrlIos: 'itms://store',
};

function user(id: string): UserModel {
  return UserModel.fromJson({ id });
}

beforeEach(() => {
  // Clears the remembered database version, the kept version request and the launcher. The
  // agreement and splash flags are cached per settings store, so for them a new store is what
  // starts afresh.
  BaseVersionManager.resetForTest();
});

afterEach(() => {
  setPlatformForTest(null);
  BaseVersionManager.resetForTest();
});

describe('version flags', () => {
  it('reads 0 for every flag on a fresh install', async () => {
    const { manager } = await freshDataManager();
    // Without a user the guide flag would answer 0 before looking in the store, and the check
    // would prove nothing about a missing value.
    manager.userModel = user('7');
    expect(BaseVersionManager.agreementVersion).toBe(0);
    expect(BaseVersionManager.splashVersion).toBe(0);
    expect(BaseVersionManager.dataBaseVersion).toBe(0);
    expect(BaseVersionManager.monitorGuideVersion).toBe(0);
  });

  it('stores each setter fixed value whatever it is given, and answers it at once', async () => {
    const { backend } = await freshDataManager();
    // The setters ignore their argument: 5 is stored as 1, 0 as 1, and the database version given
    // as 1 becomes 2.
    BaseVersionManager.agreementVersion = 5;
    BaseVersionManager.splashVersion = 0;
    BaseVersionManager.dataBaseVersion = 1;
    expect(BaseVersionManager.agreementVersion).toBe(1);
    expect(BaseVersionManager.splashVersion).toBe(1);
    expect(BaseVersionManager.dataBaseVersion).toBe(2);
    // The getters answer from memory straight after the assignment. The write itself is
    // asynchronous and not awaited by the setter, so the backend is read one microtask later.
    await Promise.resolve();
    expect(backend.values.get('agreementVersion')).toBe(1);
    expect(backend.values.get('splashVersion')).toBe(1);
    expect(backend.values.get('databaseVersion')).toBe(2);
  });

  it('keeps the first-run flags once read: a later change in the store is not seen in this run', async () => {
    const { manager } = await freshDataManager({ agreementVersion: 1 });
    expect(BaseVersionManager.agreementVersion).toBe(1);
    // Writing through the store goes round the manager's cache, so the getter still answers the 1
    // it read first. Only the manager's setter changes the value within a run.
    await manager.setInt('agreementVersion', 0);
    expect(BaseVersionManager.agreementVersion).toBe(1);
  });

  it('keeps the guide flag per user, and stores nothing while nobody is logged in', async () => {
    const { manager, backend } = await freshDataManager();
    vi.spyOn(DebugLog, 'logDebug').mockImplementation(() => undefined);
    // With nobody logged in there is no key to store under, so the setter logs and returns.
    BaseVersionManager.monitorGuideVersion = 1;
    expect([...backend.values.keys()].some((k) => k.startsWith('monitorGuideVersion'))).toBe(false);

    manager.userModel = user('a');
    // The key is a fixed prefix followed by the user's id, here 'monitorGuideVersiona'. This flag
    // is not cached, so switching to user b reads b's own key and finds 0.
    BaseVersionManager.monitorGuideVersion = 9;
    expect(BaseVersionManager.monitorGuideVersion).toBe(2);
    manager.userModel = user('b');
    expect(BaseVersionManager.monitorGuideVersion).toBe(0);
    await Promise.resolve();
    expect(backend.values.get('monitorGuideVersiona')).toBe(2);
    // Reading a missing flag must not write a default for that user.
    expect(backend.values.has('monitorGuideVersionb')).toBe(false);
  });
});

describe('update offer', () => {
  it.each<[string | null | undefined, string, boolean]>([
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2.3', true],
    ['1.2.3.0', '1.2.3', true],
    ['1.2.03', '1.2.3', true],
    ['', '1.2.3', false],
    [null, '1.2.3', false],
    [undefined, '1.2.3', false],
    ['1.0.0', '', true],
  ])('server %j against app %j offers an update: %s', (server, app, offered) => {
    expect(BaseVersionManager.isUpdateAvailable(server, app)).toBe(offered);
  });

  it('compares with the app version of the settings store by default', async () => {
    const { manager } = await freshDataManager();
    // The default argument is evaluated at each call, so the version set here is seen without a
    // reset.
    manager.appVersion = '3.1.0';
    expect(BaseVersionManager.isUpdateAvailable('3.1.0')).toBe(false);
    expect(BaseVersionManager.isUpdateAvailable('3.1.1')).toBe(true);
  });
});

describe('store page', () => {
  // The code name is lower-cased and searched for 'hw' at any position, so 'xhwz' and 'HwMate'
  // match. 'h_w' has a character between the letters and 'whale' has them in the other order. Off
  // Android the code name plays no part.
  it.each<[boolean, string | undefined, string]>([
    [true, 'HWELE', 'hw://store'],
    [true, 'hwele', 'hw://store'],
    [true, 'xhwz', 'hw://store'],
    [true, 'HwMate', 'hw://store'],
    [true, 'h_w', 'market://store'],
    [true, 'whale', 'market://store'],
    [true, '', 'market://store'],
    [false, undefined, 'itms://store'],
  ])('android %s with code name %j opens %s', (android, codeName, expected) => {
    expect(storeAddress(android, codeName, settings as never)).toBe(expected);
  });

  // Installs a fake Android phone with a Huawei code name that can open any address, and returns
  // the list that `openUrl` fills. The list is live, so it can be read after the launch. An
  // override replaces one answer and leaves the rest.
  function launcher(overrides: Partial<StoreLauncher> = {}) {
    const opened: string[] = [];
    const fake: StoreLauncher = {
      android: () => true,
      deviceCodeName: () => Promise.resolve('HWELE'),
      canOpenUrl: () => Promise.resolve(true),
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
      ...overrides,
    };
    BaseVersionManager.launcher = fake;
    return opened;
  }

  it('opens the chosen address when the platform can, and shows nothing', async () => {
    await freshDataManager();
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    const opened = launcher();
    await BaseVersionManager.launchAppStore();
    // The expected address comes from the build environment and not from `settings` above, because
    // `launchAppStore` calls `storeAddress` with its default settings.
    expect(opened).toEqual([import.meta.env.VITE_STORE_URL_HUAWEI ?? '']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the update hint once per call and opens nothing when the address cannot be opened', async () => {
    await freshDataManager();
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    const opened = launcher({ canOpenUrl: () => Promise.resolve(false) });
    await BaseVersionManager.launchAppStore();
    await BaseVersionManager.launchAppStore();
    expect(opened).toEqual([]);
    // Two calls give two toasts: nothing remembers that the hint was already shown.
    expect(toast.mock.calls).toEqual([[NO_STORE_TOAST], [NO_STORE_TOAST]]);
  });

  it('asks iOS for no code name; a failing code name fails the call without a toast', async () => {
    await freshDataManager();
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    // Rejects on purpose, so asking for the code name on iOS would fail the launch as well as the
    // call count.
    const codeName = vi.fn(() => Promise.reject(new Error('no plugin')));
    launcher({ android: () => false, deviceCodeName: codeName });
    await BaseVersionManager.launchAppStore();
    expect(codeName).not.toHaveBeenCalled();

    // On Android the code name is awaited before an address is chosen. Its rejection therefore
    // leaves `launchAppStore` before the step that could show the toast.
    launcher({ deviceCodeName: codeName });
    await expect(BaseVersionManager.launchAppStore()).rejects.toThrow('no plugin');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('version query', () => {
  let transport: FakeHttpTransport;

  beforeEach(async () => {
    await freshDataManager({ boxToken: 'tok' });
    ApiClient.resetForTest();
    ApiClient.isSetupHttpClient = true;
    transport = new FakeHttpTransport();
    setHttpTransportForTest(transport);
  });

  afterEach(() => setHttpTransportForTest(undefined));

  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('on %s posts type %s to /version/query and reads the answer', async (platform, type) => {
    // The platform has to be set before the first query, since the request object fixes its type
    // when it is created and is then kept. The reset between rows is what lets the second one send
    // '1' instead of repeating '0'.
    setPlatformForTest(platform);
    transport.answer(
      httpAnswer({
        code: '200',
        data: { versionId: 'v9', versionNum: '2.0.0', releaseNotes: '修复', forcedUpdating: 1 },
      }),
    );
    const answer = await BaseVersionManager.versionQuery();
    expect(transport.last.request.url).toMatch(/\/version\/query$/);
    expect(transport.last.fields).toContainEqual(['type', type]);
    expect(answer.versionModel.versionNum).toBe('2.0.0');
    // The server sends the number 1, which the model turns into a boolean.
    expect(answer.versionModel.forcedUpdating).toBe(true);
  });

  it('fails with the server refusal', async () => {
    vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    transport.answer(httpAnswer({ code: '500', message: '服务繁忙' }));
    // The refusal reaches the caller with the server's own code and message.
    await expect(BaseVersionManager.versionQuery()).rejects.toEqual(new LogicError('500', '服务繁忙'));
  });
});
