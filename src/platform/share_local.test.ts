/*
 * Tests the consent, registration and share steps of `LocalShareService` on fake clients, and the
 * reading of the development setting that lists installed clients. Registration is rejected until
 * consent is given and a share needs registered ids, so the outcome cases run the steps in that
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareClients, ShareCredentials, ShareParams, ShareResultState } from './share';
import { LocalShareService } from './share_local';
import { installedClients } from './share_web';

/**
 * Only `qq` has empty ids, which makes it the platform the service refuses even after
 * registration.
 */
const ids: ShareCredentials = {
  wechat: { appId: 'wx0123456789abcdef', appSecret: 's', universalLink: 'https://l/' },
  sinaWeibo: { appKey: '0123456789', appSecret: 's', redirectUrl: 'https://r/', universalLink: 'https://l/' },
  qq: { appId: '', appKey: '' },
};
const params: ShareParams = { title: 't', text: '', images: [''], url: 'https://u/', contentType: 'webpage' };

function clients(state: ShareResultState | Error = 'success'): ShareClients {
  return {
    isInstalled: () => Promise.resolve(true),
    send: vi.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve(state))),
    saveImage: () => Promise.resolve(),
  };
}

/**
 * Turns the result callback into a promise; the resolver takes only the state, so an error passed
 * along with it is dropped.
 */
function share(service: LocalShareService, target: 'wechatSession' | 'qq' = 'wechatSession') {
  return new Promise<ShareResultState>((resolve) => service.share(target, params, resolve));
}

describe('LocalShareService', () => {
  it('registers only after consent', async () => {
    const service = new LocalShareService(clients());
    await expect(service.register(ids)).rejects.toThrow();
    expect(await service.submitPolicyGrantResult(true)).toBe(true);
    await expect(service.register(ids)).resolves.toBeUndefined();
  });

  // In the `qq` case the client would answer 'success', so ending as 'fail' shows that the service
  // decided before asking it.
  it.each<[string, ShareResultState | Error, 'wechatSession' | 'qq', ShareResultState]>([
    ['a sent share', 'success', 'wechatSession', 'success'],
    ['a cancelled share', 'cancel', 'wechatSession', 'cancel'],
    ['a client that throws', new Error('gone'), 'wechatSession', 'fail'],
    ['a platform whose ids are empty in the build', 'success', 'qq', 'fail'],
  ])('%s ends as %s', async (_name, answer, target, state) => {
    const service = new LocalShareService(clients(answer));
    await service.submitPolicyGrantResult(true);
    await service.register(ids);
    expect(await share(service, target)).toBe(state);
  });

  it('fails a share before registration', async () => {
    expect(await share(new LocalShareService(clients()))).toBe('fail');
  });
});

// Names are expected trimmed and in lower case, and an empty or absent setting yields none.
it.each([
  ['wechat, QQ ', ['wechat', 'qq']],
  ['', []],
  [undefined, []],
])('the development setting %j counts %j as installed', (setting, names) => {
  expect([...installedClients(setting)]).toEqual(names);
});
